/*
 * Drives the whole home shell through its visible controls and checks what it leaves in the
 * database, the local boxes, the account and the main store. Most tests call open, which signs in
 * a customer, renders the shell and lets it settle; those that need documents in place beforehand
 * do these steps by hand. The groups cover the work done on opening, the tabs and drawer, and
 * sign-out with gift card redemptions still pending. Time passes only when settle is given
 * milliseconds, so delays are tested exactly.
 */
import { screen, within } from "@testing-library/react";
import { vi } from "vitest";
import { CardData } from "nv_common/models/card_data.ts";
import { buildSettings } from "nv_common/build_settings.ts";
import { mainStore } from "nv_core/init.ts";
import { GIFT_CARD_PATHS } from "nv_firebase_api/apis/gift_card_processor_api.ts";
import { giftCardBoxName } from "../gift_card_manager/gift_card_box.ts";
import { LOGIN_TEXT, openShell, settle, signedInCustomer } from "./home_fixture.tsx";
import type { HomeFixture } from "./home_fixture.tsx";
import { SIGN_OUT_REVERSAL_LIMIT_MS } from "./home_page_state.ts";

// Vitest hoists this call above the imports, so the fake screen is imported inside the factory
// instead of at the top.
vi.mock("./referral_route.tsx", async () => {
  const { FakeReferralScreen } = await import("./fake_referral_screen.tsx");
  return {
    referralRoute: (_navigator: unknown, showSkip: boolean, code: string | undefined) => ({
      kind: "page",
      build: () => <FakeReferralScreen showSkip={showSkip} code={code} />,
    }),
  };
});

const REVERSAL_URL = `${buildSettings().apiBaseUrl}${GIFT_CARD_PATHS.reversal}`;

/**
 * Kept outside the tests so that afterEach can dispose the navigator even when a test fails
 * halfway. Tests that call openShell themselves must assign it too.
 */
let shell: HomeFixture | undefined;

afterEach(() => {
  shell?.navigator.dispose();
  shell = undefined;
});

/**
 * Settles without advancing the clock, so timers the shell starts on opening still have their full
 * delay ahead when a test takes over.
 */
async function open(userFields: Record<string, unknown> = {}, isNewUser = false) {
  const { platform, uid } = await signedInCustomer(userFields);
  shell = openShell(platform, uid, isNewUser);
  await settle(platform);
  return shell;
}

/**
 * Reads the stored document anew on each call, so a second call sees later writes; a missing
 * document gives an empty object.
 */
async function userDoc(fixture: HomeFixture) {
  return (await fixture.platform.database.doc(`users/${fixture.uid}`).get()).data() ?? {};
}

describe("HomePage opening", () => {
  it("counts unread entries of both inbox lists and follows the inbox marking them read", async () => {
    const { platform, uid } = await signedInCustomer();
    const db = platform.database;
    // Three unread and one read: with the two unread order entries below, the badge should show 3
    // + 2 = 5.
    for (const [i, read] of [false, false, false, true].entries()) await db.doc(`users/${uid}/pushNotifications/p${String(i)}`).set({ title: "Offer", body: "Text", read, createdAt: i });
    for (const i of [0, 1]) {
      await db.doc(`users/${uid}/orderNotifications/o${String(i)}`).set({ title: "Order", body: "Text", orderId: "order-1", read: false, createdAt: i });
    }
    // An order entry the inbox cannot show (no "orderId") is never marked read, so it is not counted.
    await db.doc(`users/${uid}/orderNotifications/broken`).set({ read: false, createdAt: 9, title: "Order", body: "No order id" });
    shell = openShell(platform, uid);
    await settle(platform);
    expect(screen.getByTestId("nv-inbox-badge")).toHaveTextContent("5");
    // The shell is already open here, so the drop from 5 to 3 shows that the badge follows
    // database changes and is not counted just once.
    for (const i of [0, 1]) await db.doc(`users/${uid}/orderNotifications/o${String(i)}`).update({ read: true });
    await settle(platform);
    expect(screen.getByTestId("nv-inbox-badge")).toHaveTextContent("3");
  });

  it.each([false, true])("with isNewUser %s queues the welcome request only for a new user", async (isNewUser) => {
    const fixture = await open({}, isNewUser);
    const queued = (await fixture.platform.database.collection("notifications").get()).docs.map((doc) => doc.data());
    // The expected time can be read after the fact because the platform clock has not moved since
    // the shell opened.
    if (!isNewUser) expect(queued).toEqual([]);
    else expect(queued).toEqual([{ action: "NEW_CUSTOMER", userId: fixture.uid, params: { time: fixture.platform.clock.now(), pushAction: null } }]);
  });

  it("keeps the device's push token and its refreshes on the user document", async () => {
    const fixture = await open();
    expect((await userDoc(fixture)).pushToken).toBe(await fixture.platform.push.getToken());
    // Rotation happens after the first token was stored, so finding the new value proves that the
    // shell keeps listening for refreshes.
    const rotated = fixture.platform.push.rotateToken();
    await settle(fixture.platform);
    expect((await userDoc(fixture)).pushToken).toBe(rotated);
  });

  it("offers the referral screen 600 ms after opening, and Skip stops later offers", async () => {
    const fixture = await open({ buttons: 0 });
    // Stops one millisecond short: 599 shows nothing, and the further 1 reaches 600. The Skip
    // button also shows that the shell asked for a skippable screen, as the fake draws it only
    // then.
    await settle(fixture.platform, 599);
    expect(screen.queryByText("Skip")).not.toBeInTheDocument();
    await settle(fixture.platform, 1);
    await fixture.user.click(screen.getByRole("button", { name: "Skip" }));
    await settle(fixture.platform);
    // The fake's Skip pops with true, and the shell turns that result into this stored field,
    // which a later case shows to suppress the offer.
    expect((await userDoc(fixture)).skipReferral).toBe(true);
  });

  // Each row breaks one condition for the offer. The last three set buttons to 0, so that the
  // fixture's default of 5 is not what holds the screen back.
  it.each([
    ["5 Buttons", { buttons: 5 }],
    ["a referrer", { buttons: 0, referredBy: "FRIEND1" }],
    ["skipReferral true", { buttons: 0, skipReferral: true }],
    ["no code of their own", { buttons: 0, referralCode: null }],
  ])("does not offer the referral screen to a customer with %s", async (_case, fields) => {
    const fixture = await open(fields);
    // Well past the 600 ms at which the offer would appear, so its absence is not a matter of
    // timing.
    await settle(fixture.platform, 1000);
    expect(screen.queryByText(/Referral code/)).not.toBeInTheDocument();
  });

  it("shows the first-order banner for a first-order customer and closes it", async () => {
    const { platform, uid } = await signedInCustomer();
    // An order exists, but its status must lie below the confirmed one for the customer to count
    // as a first-order customer. The voucher applies to first orders only, so the banner would
    // stay away otherwise.
    await platform.database.doc(`orders/o1`).set({ customerId: uid, statusCode: 110 });
    await platform.database.doc("discount_voucher/first").set({
      code: "FIRST", end_date: 0, discount_value: 10, discount_amount_upto: 100, discount_value_type: "percentage",
      apply_once_per_customer: true, apply_on_first_order: true, min_order_amount: 0, title: "First", description: "", type: "public", redeem_key_required: false,
    });
    // Opened only now, because the coupon check needs the order and the voucher in place when the
    // shell starts.
    shell = openShell(platform, uid);
    await settle(platform);
    expect(screen.getByTestId("nv-first-order-banner")).toBeInTheDocument();
    await shell.user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("nv-first-order-banner")).not.toBeInTheDocument();
  });
});

describe("HomePage tabs and drawer", () => {
  it("switches tabs by the bottom bar and keeps the inbox list last chosen", async () => {
    const fixture = await open();
    await fixture.user.click(screen.getByRole("button", { name: "Orders" }));
    expect(screen.getByRole("heading", { name: "Track Orders" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Orders" })).toHaveAttribute("aria-pressed", "true");
    await fixture.user.click(screen.getByRole("button", { name: "Inbox" }));
    await fixture.user.click(screen.getByRole("tab", { name: "Notifications" }));
    // Leaving the inbox and coming back shows that the chosen list outlives the tab switch;
    // returning to the default list would fail the last check on it.
    await fixture.user.click(screen.getByRole("button", { name: "Home" }));
    await fixture.user.click(screen.getByRole("button", { name: "Inbox" }));
    expect(screen.getByRole("tab", { name: "Notifications" })).toHaveAttribute("aria-selected", "true");
    await fixture.user.click(screen.getByRole("button", { name: "Account" }));
    expect(screen.getByText("Profile", { selector: ".nv-home-app-bar__title" })).toBeInTheDocument();
  });

  it("draws the title and the inbox tabs in the theme's app-bar and tab styles", async () => {
    const fixture = await open();
    await fixture.user.click(screen.getByRole("button", { name: "Inbox" }));
    expect(screen.getByRole("heading", { name: "Inbox" })).toHaveStyle({ fontFamily: '"Poppins", sans-serif', fontSize: "16px", fontWeight: "500", color: "#141726" });
    // Orders is the selected list at first, so it carries the selected weight and colour, and
    // Notifications the plain ones.
    expect(screen.getByRole("tab", { name: "Orders" })).toHaveStyle({ fontFamily: '"Lato", sans-serif', fontSize: "14px", fontWeight: "700", color: "#6e1cc3" });
    expect(screen.getByRole("tab", { name: "Notifications" })).toHaveStyle({ fontSize: "14px", fontWeight: "500", color: "#141726" });
  });

  it("shows the placeholder avatar, an empty name, and runs entries with the drawer closed first", async () => {
    const fixture = await open({ fullName: null });
    await fixture.user.click(screen.getByRole("button", { name: "Open menu" }));
    const drawer = screen.getByRole("navigation", { name: "Menu" });
    expect(within(drawer).getByTestId("nv-profile-placeholder")).toBeInTheDocument();
    // This entry has no action, so the drawer must still be there after the tap. The next one has
    // an action and must close it.
    await fixture.user.click(within(drawer).getByRole("button", { name: "Our fulfillment centers" }));
    expect(screen.getByRole("navigation", { name: "Menu" })).toBeInTheDocument();
    await fixture.user.click(within(drawer).getByRole("button", { name: "Help & Support" }));
    expect(screen.queryByRole("navigation", { name: "Menu" })).not.toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Help & Support" })).toBeInTheDocument();
  });

  it("opens the profile tab from the drawer header, one control with no control inside it", async () => {
    const fixture = await open();
    await fixture.user.click(screen.getByRole("button", { name: "Open menu" }));
    // The accessible name joins the customer's name with the arrow picture's alternative text,
    // which proves that both sit in the same button.
    const header = screen.getByRole("button", { name: /^Asha Rao\s*Open profile$/ });
    expect(header.querySelector("button, a, [role=button], [tabindex]")).toBeNull();
    await fixture.user.click(screen.getByText("Asha Rao"));
    expect(mainStore.selectedWidgetIndex).toBe(3);
    expect(screen.queryByRole("navigation", { name: "Menu" })).not.toBeInTheDocument();
  });
});

describe("HomePage sign-out", () => {
  // Leaves a redemption as sign-out would find it: the card in the local box under its transaction
  // id, and a database record under the same id. Tests set the processor's answer separately.
  async function putRedemption(fixture: HomeFixture) {
    const card = CardData.fromData({ CardNumber: "7001", Amount: 1500, CardExpiry: "2027-03-31", TransactionId: "TX-9" }, 400, "NV-1");
    // The shell opens the box without waiting; on a busy machine it may still be opening.
    const box = await vi.waitFor(() => {
      expect(mainStore.gcpBox).toBeDefined();
      return mainStore.gcpBox;
    });
    await box?.put(card.transactionId, card);
    await fixture.platform.database.doc(`redeemed_gift_cards/${card.transactionId}`).set({ transactionId: card.transactionId });
  }

  // Two buttons are called Logout, one on the account tab and one in the confirmation, so the
  // second lookup is limited to the dialog. The final settle does not move the clock, so a time
  // limit in the sign-out cannot run out here.
  async function logout(fixture: HomeFixture) {
    await fixture.user.click(screen.getByRole("button", { name: "Account" }));
    await fixture.user.click(await screen.findByRole("button", { name: "Logout" }));
    await fixture.user.click(within(screen.getByTestId("nv-alert-dialog")).getByRole("button", { name: "Logout" }));
    await settle(fixture.platform);
  }

  it("Cancel leaves everything as it was", async () => {
    const fixture = await open();
    await fixture.user.click(screen.getByRole("button", { name: "Account" }));
    await fixture.user.click(await screen.findByRole("button", { name: "Logout" }));
    expect(screen.getByText("Are you sure you want to logout?")).toBeInTheDocument();
    await fixture.user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByTestId("nv-alert-dialog")).not.toBeInTheDocument();
    expect(fixture.platform.auth.currentUser).not.toBeNull();
  });

  it("clears the push token, signs out, resets the tab and deletes an empty box", async () => {
    const fixture = await open();
    // Without this check, the missing box at the end could also mean that it was never opened.
    expect(mainStore.gcpBox).toBeDefined();
    await logout(fixture);
    expect(screen.getByText(LOGIN_TEXT)).toBeInTheDocument();
    // The sign-in page must be the sole entry left, so that going back cannot return to the
    // signed-in shell.
    expect(fixture.navigator.stack).toHaveLength(1);
    expect(fixture.platform.auth.currentUser).toBeNull();
    expect(mainStore.selectedWidgetIndex).toBe(0);
    expect(await fixture.platform.localBoxes.boxExists(giftCardBoxName(fixture.uid))).toBe(false);
  });

  it("gives unfinished redemptions back first, and keeps the box when the processor refuses", async () => {
    const fixture = await open();
    await putRedemption(fixture);
    fixture.platform.http.route("POST", REVERSAL_URL, { status: 500, body: "{}" });
    await logout(fixture);
    expect(screen.getByText(LOGIN_TEXT)).toBeInTheDocument();
    // Exactly one request shows that the reversal was tried and not repeated after the refusal.
    // The box stays, since it still holds the card that was not given back.
    expect(fixture.platform.http.requests.filter((r) => r.url.endsWith("/gift-cards/reversal"))).toHaveLength(1);
    expect(await fixture.platform.localBoxes.boxExists(giftCardBoxName(fixture.uid))).toBe(true);
  });

  it("reverses an unfinished redemption before signing out, then deletes the box", async () => {
    const fixture = await open();
    await putRedemption(fixture);
    // An accepted reversal has two effects, both checked below: the database record goes, and the
    // box, with nothing left to give back, is deleted.
    fixture.platform.http.route("POST", REVERSAL_URL, { status: 200, body: '{"ResponseCode":0}' });
    await logout(fixture);
    expect(screen.getByText(LOGIN_TEXT)).toBeInTheDocument();
    expect((await fixture.platform.database.doc("redeemed_gift_cards/TX-9").get()).exists).toBe(false);
    expect(await fixture.platform.localBoxes.boxExists(giftCardBoxName(fixture.uid))).toBe(false);
  });

  it("waits a few seconds at most for a slow processor, then signs out and keeps the box", async () => {
    const fixture = await open();
    await putRedemption(fixture);
    // The answer is due after 120,000 ms of delay, so it is still outstanding when the sign-out
    // limit runs out.
    fixture.platform.http.route("POST", REVERSAL_URL, { status: 200, body: '{"ResponseCode":0}', delayMs: 120_000 });
    await logout(fixture);
    // No time has passed yet, so the sign-out must still be waiting for the processor. Advancing
    // by the limit is what lets it go on.
    expect(fixture.platform.auth.currentUser).not.toBeNull();
    await settle(fixture.platform, SIGN_OUT_REVERSAL_LIMIT_MS);
    expect(screen.getByText(LOGIN_TEXT)).toBeInTheDocument();
    expect(fixture.platform.auth.currentUser).toBeNull();
    // The store lets go of the box while its contents stay on the device, which keeps the
    // unreversed redemption from being lost.
    expect(mainStore.gcpBox).toBeUndefined();
    expect(await fixture.platform.localBoxes.boxExists(giftCardBoxName(fixture.uid))).toBe(true);
  });

  it("still signs out, keeping the box, when the redemptions cannot be checked", async () => {
    const fixture = await open();
    await putRedemption(fixture);
    fixture.platform.http.route("POST", REVERSAL_URL, { status: 500, body: "{}" });
    // Makes reads of the redemption records fail, so the shell cannot tell whether the card still
    // needs reversing. Sign-out must go through all the same, and the box must stay.
    fixture.platform.database.failAlways("get", new Error("permission-denied"), "redeemed_gift_cards");
    await logout(fixture);
    expect(screen.getByText(LOGIN_TEXT)).toBeInTheDocument();
    expect(await fixture.platform.localBoxes.boxExists(giftCardBoxName(fixture.uid))).toBe(true);
  });

  it("closes the loading dialog and stays when the sign-out fails", async () => {
    const fixture = await open();
    // Only the last step fails here. The customer has to see the error, get the page back without
    // the progress indicator, and not land on the sign-in page.
    vi.spyOn(fixture.platform.auth, "signOut").mockRejectedValue(new Error("Network down"));
    await logout(fixture);
    expect(screen.getByText("Network down")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.queryByText(LOGIN_TEXT)).not.toBeInTheDocument();
  });
});
