import { screen, within } from "@testing-library/react";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { mainStore } from "nv_core/init.ts";
import type { DeviceDetails } from "nv_platform/device_info/contract.ts";
import { goBack, openAs, settle } from "./profile_fixture.tsx";
import { ProfileScreen } from "./profile_screen.tsx";
import type { ProfileTabRoutes } from "./profile_tab_routes.ts";

/**
 * The heading gives a test something to find once the page is open. The route has no name of its
 * own.
 */
function page(title: string): RouteOptions {
  return { build: () => <h1>{title}</h1> };
}

/**
 * Makes routes that note the arguments they were built with. A note shows what the tab passed, not
 * that the page was opened.
 */
function fakeRoutes() {
  // What each page was made for; the tab makes its pages' routes at every render.
  const opened = new Map<string, string>();
  const routes: ProfileTabRoutes = {
    myMeasurements: () => page("Measurements page"),
    addressBook: (userId) => {
      opened.set("addresses", userId);
      return page("Address page");
    },
    enterReferralCode: () => page("Referral code page"),
    referFriend: (code) => {
      // Turned into text so that a missing code would be noted as "null".
      opened.set("refer", String(code));
      return page("Refer page");
    },
    rewards: () => page("Rewards page"),
    giftCards: () => page("Gift cards page"),
  };
  return { routes, opened };
}

/**
 * Passes its options on to openAs and adds the logout spy and the notes to what that returns.
 */
async function openTab(options: Parameters<typeof openAs>[1] = {}) {
  const { routes, opened } = fakeRoutes();
  const onLogout = vi.fn();
  const fixture = await openAs(() => <ProfileScreen onLogout={onLogout} routes={routes} />, options);
  return { ...fixture, onLogout, opened };
}

describe("ProfileScreen", () => {
  it("shows a progress indicator until the customer is read, then the customer, the sections and the version", async () => {
    const { platform, uid } = await openTab({ fields: { fullName: "Asha Loaded" } });
    // Nothing has settled yet, so the customer's read is still pending.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await settle(platform);
    expect(screen.getByText("Asha Loaded")).toBeInTheDocument();
    expect(mainStore.kUser?.fullName).toBe("Asha Loaded");
    for (const heading of ["GENERAL", "PAYMENTS", "SUPPORT", "LEGAL"]) expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Rate us on Play Store" })).toBeInTheDocument();
    expect(screen.getByText("Version: 1.0.0")).toBeInTheDocument();
    // The fixture's document has no image, hence the placeholder.
    expect(screen.getByTestId("nv-profile-placeholder")).toBeInTheDocument();
    expect(uid).not.toBe("");
  });

  it("names the App Store on iOS", async () => {
    const { platform } = await openTab({ device: { os: "ios" } });
    await settle(platform);
    expect(screen.getByRole("button", { name: "Rate us on App Store" })).toBeInTheDocument();
  });

  it("shows the version while the device's details load, and the rating entry only once they name the system", async () => {
    // Assigned by the promise's executor, which runs at once when the seed hook sets up the mock,
    // so it is ready before the tab opens.
    let answer!: (details: DeviceDetails) => void;
    const { platform } = await openTab({
      seed: (memory) => {
        vi.spyOn(memory.deviceInfo, "deviceDetails").mockReturnValue(new Promise((resolve) => (answer = resolve)));
        return Promise.resolve();
      },
    });
    await settle(platform);
    expect(screen.getByText("Version: 1.0.0")).toBeInTheDocument();
    // With the system still undefined the entry is left out, rather than shown with a guessed
    // store.
    expect(screen.queryByRole("button", { name: /^Rate us on/ })).not.toBeInTheDocument();
    answer({ os: "ios", osVersion: "17.2", model: "iPhone", manufacturer: "Apple" });
    await settle(platform);
    expect(screen.getByRole("button", { name: "Rate us on App Store" })).toBeInTheDocument();
  });

  // Columns are the label, extra user fields, number of orders and whether the offer shows. The
  // first row meets both conditions; each of the others breaks one of them.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ["no referrer and no order", {}, 0, true],
    ["a referrer", { referredBy: "friend" }, 0, false],
    ["an order", {}, 1, false],
  ])("offers the referral code to a customer with %s only once the count is known", async (_label, fields, orders, offered) => {
    const { platform } = await openTab({
      fields,
      seed: async (memory, uid) => {
        // customerId is the field the store filters by. A count of 0 writes nothing, and 1 writes
        // only orders/o0.
        for (let index = 0; index < orders; index++) await memory.database.doc(`orders/o${String(index)}`).set({ customerId: uid });
      },
    });
    await settle(platform);
    // queryByRole gives null for an absent button, so the comparison yields a boolean to match the
    // expected column.
    expect(screen.queryByRole("button", { name: "Enter referral code" }) !== null).toBe(offered);
  });

  it("keeps the offer hidden when the order count fails", async () => {
    const { platform } = await openTab({
      seed: (memory) => {
        // Every read fails: the tab reads again when it is mounted again.
        memory.database.failAlways("query", new Error("offline"), "orders");
        return Promise.resolve();
      },
    });
    await settle(platform);
    // A failed count leaves orderCount undefined, and undefined is not 0.
    expect(screen.queryByRole("button", { name: "Enter referral code" })).not.toBeInTheDocument();
  });

  it("opens the other features' screens, the measurements under their route name", async () => {
    const { platform, navigator, user, opened, uid, onLogout } = await openTab();
    await settle(platform);
    await user.click(screen.getByRole("button", { name: "Body type & Measurements" }));
    expect(navigator.stack.at(-1)?.name).toBe("/myMeasurements");
    // Each visit is undone before the next click, since the buttons belong to the tab underneath.
    goBack(navigator);
    await user.click(screen.getByRole("button", { name: "Address book" }));
    expect(await screen.findByRole("heading", { name: "Address page" })).toBeInTheDocument();
    goBack(navigator);
    await user.click(screen.getByRole("button", { name: "Refer and earn" }));
    // The id is the signed-in customer's and the code is the fixture's default referralCode.
    expect(Object.fromEntries(opened)).toEqual({ addresses: uid, refer: "NVASHA" });
    goBack(navigator);
    await user.click(screen.getByRole("button", { name: "Get help" }));
    expect(await screen.findByRole("heading", { name: "How can we help you?" })).toBeInTheDocument();
    goBack(navigator);
    await user.click(screen.getByRole("button", { name: "Logout" }));
    // The tab only calls back; signing out is left to its owner.
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it("opens the service's documents outside the app", async () => {
    const { platform, user } = await openTab();
    await settle(platform);
    await user.click(screen.getByRole("button", { name: "Terms of Use" }));
    await user.click(screen.getByRole("button", { name: "How Nuvora works" }));
    await settle(platform);
    // Addresses are listed in the order of the clicks.
    expect(platform.urlOpener.opened).toEqual([`${location.origin}/docs/terms_of_usage.pdf`, `${location.origin}/#how-it-works`]);
  });

  it("shows the new name when the details come back from a name change", async () => {
    const { platform, user, navigator } = await openTab();
    await settle(platform);
    await user.click(screen.getByRole("button", { name: "View profile details" }));
    expect(navigator.stack.at(-1)?.name).toBe("/myProfile");
    await user.click(screen.getByRole("button", { name: "Edit name" }));
    const field = screen.getByLabelText("Enter your Name");
    // Emptied first, so the typed name replaces the text instead of being added to it.
    await user.clear(field);
    await user.type(field, "Asha Iyer");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    await user.click(await screen.findByRole("button", { name: "Okay" }));
    // "Okay" leads back to the details and starts a reload, which has to finish before the new
    // name can show.
    await settle(platform);
    expect(navigator.stack.at(-1)?.name).toBe("/myProfile");
    // The main element belongs to the details page, so the name is looked for there and not in the
    // tab's header.
    expect(within(screen.getByRole("main")).getByText("Asha Iyer")).toBeInTheDocument();
    expect(mainStore.kUser?.fullName).toBe("Asha Iyer");
  });
});
