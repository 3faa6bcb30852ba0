/*
 * Drives the tracking screen as a customer would, over an in-memory platform, and checks both what
 * is shown and what is stored, shared or opened. openTracking starts each case: it builds a fresh
 * platform and store, saves an order, opens its route and waits for the heading. After that,
 * update changes the stored document as the back office would, and stored reads it back. These
 * helpers use the module-level platform, so they work only once openTracking has run. The groups
 * cover the screen itself, the reschedule request and the invoice download.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { INVOICE_SETTING_KEYS } from "nv_common/invoice_settings.ts";
import { Order } from "nv_common/models/order.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { NO_CONSULTANT_TEXT } from "nv_chat/api/start_new_chat.ts";
import { createMainStore } from "nv_core/init.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { MEMORY_PDF_HEADER } from "nv_platform/html_to_pdf/memory.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { TEST_ADDRESS, testCustomer } from "../../api/place_order/test_order.ts";
import { SUBMITTED_TEXT } from "./tracking_rules.ts";
import { trackOrderRoute } from "./track_order_route.tsx";
import { INVOICE_FAILED_TEXT } from "./track_order_state.ts";
import { NO_WIP_IMAGES_TEXT } from "./wip_images.tsx";

const UID = "asha";
const ORDER_ID = "o1";
/**
 * Noon on 10 March 2026, as months count from zero. It is built in local time, like the dates
 * below, so the formatted days don't depend on the time zone of the machine.
 */
const NOW = new Date(2026, 2, 10, 12, 0).getTime();
const day = (date: number) => new Date(2026, 2, date, 9, 0).getTime();
/**
 * A history step keeps its status code as text, as requestReschedule also writes it, while the
 * order's own statusCode is a number.
 */
const step = (status: string, date: number, statusCode: string) => ({ createdAt: day(date), status, statusCode });
const HISTORY = [step("New Quote", 1, "100"), step("Quote ready", 2, "110"), step("Order confirmed", 3, "200")];
/**
 * The payable amount is the total less the coupon: 2500 - 500 = 2000. With no number or date, this
 * invoice offers no download.
 */
const INVOICE = { total: 2500, payableAmount: 2000, couponDiscount: 500, priceBreakup: { labourCharges: 1800, materialCharges: 700 } };

/**
 * Replaced by each openTracking call, so no stored data carries over from one test to the next.
 */
let platform: MemoryPlatform;
let mainStore: MainStore;

/**
 * The given fields are spread last and win over the defaults. The merge is shallow, so a nested
 * object such as an address replaces the default as a whole.
 */
function orderData(fields: DocumentData = {}): DocumentData {
  return {
    customerId: UID,
    city: 7,
    centerId: "PUN01",
    centerName: "Pune Studio",
    cityName: "Pune",
    orderNo: "PUN-260301-0042-01",
    garmentName: "Anarkali",
    occasion: "wedding",
    createdAt: day(1),
    statusCode: 200,
    measurementSourceType: 1,
    deliveryAddress: TEST_ADDRESS,
    history: HISTORY,
    ...fields,
  };
}

async function openTracking(fields: DocumentData = {}) {
  platform = createMemoryPlatform({ startMs: NOW });
  installPlatform(platform);
  mainStore = createMainStore();
  mainStore.setKUser(testCustomer(UID));
  // The same data feeds the database and the Order passed to the route, so the first render and
  // the stored document agree.
  const data = orderData(fields);
  // Saved before the route opens, so that the screen finds the document when it reads it.
  await platform.database.doc(`orders/${ORDER_ID}`).set(data);
  // A home route lies at the bottom, so the stack holds two routes while the tracking screen is
  // open.
  const navigator = new Navigator({ name: "/home", build: () => <p>Home</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push(trackOrderRoute(Order.fromSnapshot(data), ORDER_ID));
  });
  // Waiting for the order number means that a test begins with the screen on show, not while it is
  // still loading.
  await screen.findByRole("heading", { name: /PUN-260301-0042-01/ });
  return { navigator, user: userEvent.setup() };
}

/**
 * Wrapped in act so that the renders set off by the write are applied before the next assertion.
 */
const update = (fields: DocumentData) => act(() => platform.database.doc(`orders/${ORDER_ID}`).update(fields));
const stored = async () => (await platform.database.doc(`orders/${ORDER_ID}`).get()).data() ?? {};
/**
 * These lookups give null instead of throwing, which lets a test check that something is absent.
 */
const button = (name: string | RegExp) => screen.queryByRole("button", { name });
const text = (value: string | RegExp) => screen.queryByText(value);
/**
 * Throws unless exactly one dialog is open, so each use also checks that dialogs don't pile up.
 */
const modal = () => screen.getByRole("dialog");

describe("the tracking screen", () => {
  // The columns after the name are the status, extra order fields, the expected banner, whether
  // tabs and timeline show, and whether a payment is offered. The two rows at 450 differ only in
  // the amount paid: 2000 of 2000 leaves nothing to pay, 1000 of 2000 leaves a balance.
  it.each([
    ["100: the estimate text, no tabs, timeline, consignment or payment", 100, {}, SUBMITTED_TEXT, false, false],
    ["110: the tabs and timeline, but no payment before the quote is approved", 110, {}, undefined, true, false],
    ["200: the accepted text and the balance to pay", 200, {}, "Your order has been accepted. We are processing your order. Sit back and continue shopping with us.", true, true],
    ["450 paid up to the payable amount: no banner and nothing to pay", 450, { totalPaidAmount: 2000 }, undefined, true, false],
    ["450 with a balance: the banner and the payment", 450, { totalPaidAmount: 1000 }, "Please pay the remaining amount to begin the delivery process.", true, true],
  ])("at %s", async (_, statusCode, fields, banner, tabbed, payable) => {
    // The invoice and the fabric source are the same for each row, so the differences come from
    // the status and the amount paid.
    await openTracking({ statusCode, invoice: INVOICE, fabricSourceType: 2, ...fields });
    if (banner !== undefined) expect(screen.getByText(banner)).toBeInTheDocument();
    // The row's own banner is skipped and the other text must be absent; a row without a banner
    // checks both.
    for (const other of [SUBMITTED_TEXT, "Please pay the remaining amount to begin the delivery process."]) {
      if (other !== banner) expect(text(other)).not.toBeInTheDocument();
    }
    // An empty list stands for no tabs at all, so one comparison covers both cases.
    expect(screen.queryAllByRole("tab").map((tab) => tab.textContent)).toEqual(tabbed ? ["Details", "WIP Images"] : []);
    expect(screen.queryByRole("list", { name: "Tracking timeline" }) !== null).toBe(tabbed);
    // True for the four statuses in this table; it says nothing about later ones.
    expect(button("Add Consignment Details") !== null).toBe(statusCode >= 200);
    expect(button("Pay Amount") !== null).toBe(payable);
  });

  it("shows the amount still due beside Pay Amount, and opens the balance payment", async () => {
    const { navigator, user } = await openTracking({ invoice: INVOICE, totalPaidAmount: 500 });
    // 2000 payable less 500 paid leaves 1,500.00. The anchors rule out any further text in the
    // region, and \s accepts whichever space the currency format puts after the sign.
    expect(screen.getByRole("region", { name: "Amount due" })).toHaveTextContent(/^₹\s1,500\.00Pay Amount$/);
    await user.click(screen.getByRole("button", { name: "Pay Amount" }));
    expect(await screen.findByRole("heading", { name: "Payment" })).toBeInTheDocument();
    // Home, tracking and payment: the payment opens above the tracking screen instead of replacing
    // it.
    expect(navigator.stack).toHaveLength(3);
  });

  // The rows sit on both sides of each edge: the pickup code starts at 220 and the delivery code
  // runs from 620 to 699, gone again at 700.
  it.each([
    [219, false, false],
    [220, true, false],
    [250, true, false],
    [619, false, false],
    [620, false, true],
    [699, false, true],
    [700, false, false],
  ])("at %i shows the pickup code %s and the delivery code %s", async (statusCode, pickup, delivery) => {
    // Both codes are stored in each case, so the status alone decides which one is shown.
    await openTracking({ statusCode, pickupOTP: { otp: "4821", createdAt: 1 }, deliveryOTP: { otp: "9137", createdAt: 1 } });
    expect(text("Please share this OTP with pickup agent in pickup process") !== null).toBe(pickup);
    expect(text("Please share this OTP with delivery agent in delivery process") !== null).toBe(delivery);
    if (pickup) expect(screen.getByRole("region", { name: "Pickup code" })).toHaveTextContent("OTP : 4821");
    if (delivery) expect(screen.getByRole("region", { name: "Delivery code" })).toHaveTextContent("OTP : 9137");
  });

  // The action appears at 220 and 620 alone, the statuses a request may leave. At 221 and later
  // the slot is still listed without it.
  it.each([
    [220, "Scheduled Pickup", "Reschedule Pickup"],
    [221, "Scheduled Pickup", undefined],
    [230, "Scheduled Pickup", undefined],
    [620, "Scheduled Delivery", "Reschedule Delivery"],
    [630, "Scheduled Delivery", undefined],
    [450, undefined, undefined],
  ])("at %i shows %s with the action %s", async (statusCode, heading, action) => {
    // Pickup and delivery share one slot, so the single-match lookup of the date below would fail
    // if both cards were drawn.
    const schedule = { date: new Date(2026, 2, 14, 10).getTime(), slot: "10 AM - 12 PM" };
    await openTracking({ statusCode, scheduledPickup: schedule, scheduledDelivery: schedule });
    expect(screen.queryAllByRole("heading", { name: /^Scheduled / }).map((found) => found.textContent)).toEqual(heading === undefined ? [] : [heading]);
    if (heading !== undefined) expect(screen.getByText("Saturday, 14 Mar 2026")).toBeInTheDocument();
    expect(screen.queryAllByRole("button", { name: /^Reschedule / }).map((found) => found.textContent)).toEqual(action === undefined ? [] : [action]);
  });

  it("lists the price lines under their conditions", async () => {
    // Each field aims at one condition: a subTotal of 0 drops its row, a negative tax keeps its
    // row, and the missing gift card amount leaves that row out. The coupon row comes from the 500
    // in INVOICE. The new priceBreakup replaces the old one entirely, so most charges are absent
    // from the data and their rows must still be listed.
    await openTracking({
      invoice: { ...INVOICE, subTotal: 0, tax: -12.5, taxPer: 5, buttonsRedeemed: 40, addOnDetail: { a: { title: "Lining", type: "Silk" } }, priceBreakup: { totalAddOnCharges: 300 } },
    });
    // Reading the titles in document order checks the sequence and the missing rows in one
    // comparison.
    const titles = [...document.querySelectorAll(".nv-price-line__title")].map((line) => line.textContent);
    expect(titles).toEqual([
      "Material Charges",
      "Stitching Charges",
      "Add-on Charges",
      "Pickup Charges",
      "Delivery Charges",
      "Incidental Charges",
      "Dress Insurance",
      "Discount",
      "Coupon Discount",
      "Nuvora Buttons",
      "Tax (5%)",
      "Total Bill Amount",
    ]);
    expect(screen.getByText("Lining (Type: Silk)")).toBeInTheDocument();
    // This invoice has no number or date, so the button must stay away although the price block is
    // shown.
    expect(text("Download Invoice")).not.toBeInTheDocument();
  });

  it("shows neither price blocks nor a payment bar for an order without an invoice", async () => {
    await openTracking({ statusCode: 220 });
    expect(text("Price Details")).not.toBeInTheDocument();
    expect(button("Pay Amount")).not.toBeInTheDocument();
  });

  it("shows the outfit, the addresses and the stitching city", async () => {
    await openTracking({ measurementSourceType: 4, pickupAddress: { ...TEST_ADDRESS, tag: "Office" }, tentativeDeliveryDate: day(20) });
    expect(screen.getByText("Wedding - Anarkali")).toBeInTheDocument();
    // A stored null has to count as no occasion, leaving the bare garment name on the card. That
    // is why the name is then found twice, and not once.
    await update({ occasion: null });
    expect(text("Wedding - Anarkali")).not.toBeInTheDocument();
    // The app bar and the outfit card.
    expect(screen.getAllByText("Anarkali")).toHaveLength(2);
    expect(screen.getByText("Booked on: Sun, 01 Mar 26")).toBeInTheDocument();
    expect(screen.getByText("None")).toBeInTheDocument();
    expect(screen.getByText("Phone number: +919876543210")).toBeInTheDocument();
    expect(screen.getByText("Estimated delivery Fri, 20 Mar 26")).toBeInTheDocument();
    expect(screen.getByText("Office")).toBeInTheDocument();
    expect(screen.getByText("This address will be used to pickup your sample garment(s).")).toBeInTheDocument();
    expect(screen.getByText("Stitching will be at").parentElement).toHaveTextContent("Stitching will be at Pune");
  });

  it("offers the support chat only with a consultant, while Chat with us always tries it", async () => {
    const { user } = await openTracking({ wipImages: [{ createdAt: day(5), images: ["https://pictures.example/a.png"] }] });
    // No consultant is assigned yet. The chat button on the other tab can be tapped all the same
    // and answers with a dialog.
    expect(button("Support")).toBeDisabled();
    await user.click(screen.getByRole("tab", { name: "WIP Images" }));
    await user.click(screen.getByRole("button", { name: "Chat with us" }));
    expect(await screen.findByText(NO_CONSULTANT_TEXT)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    await platform.database.doc("users/consultant-1").set({ fullName: "Meera" });
    // The button has to become usable through the live order, without reopening the screen.
    await update({ assignedConsultant: "consultant-1" });
    await user.click(screen.getByRole("button", { name: "Support" }));
    // The room is made with the order's consultant and opened over the tracking screen.
    expect(await screen.findByRole("heading", { name: "PUN-260301-0042-01" })).toBeInTheDocument();
    // The order number serves as the room's document id, and the customer comes first among the
    // members.
    expect((await platform.database.doc("chatRooms/PUN-260301-0042-01").get()).data()?.userIds).toEqual([UID, "consultant-1"]);
  });

  it("shows the work-in-progress pictures, each opening in full screen", async () => {
    const { user } = await openTracking();
    await user.click(screen.getByRole("tab", { name: "WIP Images" }));
    // toBeVisible also fails for text that is in the document but hidden, so this proves the tab
    // was really switched.
    expect(screen.getByText(NO_WIP_IMAGES_TEXT)).toBeVisible();
    await update({ wipImages: [{ createdAt: day(5), images: ["https://pictures.example/a.png", "https://pictures.example/b.png"] }] });
    // Named after the batch's own date: day(5) is Thursday, 5 March 2026. Looking inside the
    // region ties the picture count to this batch.
    const batch = screen.getByRole("region", { name: "Submitted on Thu, 5 March 26" });
    await user.click(within(batch).getByRole("button", { name: "Picture 2 of 2" }));
    expect(await screen.findByRole("button", { name: "Close" })).toBeInTheDocument();
  });

  it("follows the order as it is moved, keeping what it shows when the document cannot be read", async () => {
    await openTracking({ statusCode: 110, invoice: INVOICE });
    expect(button("Pay Amount")).not.toBeInTheDocument();
    // The added step is checked further down, after the next update, to show that the timeline
    // follows the stored history as well.
    await update({ statusCode: 200, history: [...HISTORY, step("Pickup scheduled", 4, "220")] });
    expect(button("Pay Amount")).toBeInTheDocument();
    await update({ statusCode: 220, pickupOTP: { otp: "4821", createdAt: 1 } });
    expect(await screen.findByText("4821")).toBeInTheDocument();
    expect(screen.getByText("Pickup scheduled")).toBeInTheDocument();
    // Text where an address belongs makes the whole document unreadable. The screen must then keep
    // the last order it could read, here with its pickup code.
    await update({ deliveryAddress: "nowhere" });
    expect(screen.getByText("4821")).toBeInTheDocument();
    // Comparing the full list means exactly one warning was logged.
    expect(capturedLog.texts("warn")).toEqual([expect.stringContaining("cannot be read")]);
    // Repairs the address and pays the full 2000 in one write. The payment button going away shows
    // that the screen still listens after the unreadable document.
    await update({ deliveryAddress: TEST_ADDRESS, totalPaidAmount: 2000 });
    expect(button("Pay Amount")).not.toBeInTheDocument();
  });

  it("opens the whole history, newest first, under an open delivery", async () => {
    const { user } = await openTracking({ tentativeDeliveryDate: day(20) });
    const timeline = screen.getByRole("list", { name: "Tracking timeline" });
    // The tab lists three rows, although the history's three steps and the delivery make four; the
    // full screen below lists them all.
    expect(within(timeline).getAllByRole("listitem").map((row) => row.dataset.progress)).toEqual(["inactive", "inProgress", "done"]);
    await user.click(screen.getByRole("button", { name: "View Tracking Details" }));
    expect(await screen.findByRole("heading", { name: "View Tracking Details" })).toBeInTheDocument();
    // The tab's own timeline can remain in the document beneath the pushed screen, so the last
    // list is the one just opened.
    const rows = within(screen.getAllByRole("list", { name: "Tracking timeline" }).at(-1) as HTMLElement).getAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual([
      "DeliveryFri, 20 March 2026",
      "Order confirmedTue, 03 March 2026",
      "Quote readyMon, 02 March 2026",
      "New QuoteSun, 01 March 2026",
    ]);
  });

  it("opens the service's terms and its cancellation policy", async () => {
    const { user } = await openTracking();
    await user.click(screen.getByRole("button", { name: "View nuvora’s terms of services." }));
    await user.click(screen.getByRole("button", { name: "Read nuvora’s cancellation policy." }));
    // Polled because the documents need not be open by the time the clicks resolve. The comparison
    // also checks their order.
    await vi.waitFor(() => {
      expect(platform.urlOpener.opened).toEqual([`${location.origin}/docs/terms_of_usage.pdf`, `${location.origin}/docs/payment_terms.pdf`]);
    });
  });
});

describe("a reschedule request", () => {
  const schedule = { date: new Date(2026, 2, 14, 10).getTime(), slot: "10 AM - 12 PM" };

  // Follows the whole path: button, note, transaction, confirmation, and the screen drawn again at
  // the new status.
  it("takes a note, moves the order to 221 and confirms, however the confirmation closes", async () => {
    const { user, navigator } = await openTracking({ statusCode: 220, scheduledPickup: schedule });
    await user.click(screen.getByRole("button", { name: "Reschedule Pickup" }));
    const note = within(modal()).getByRole("textbox", { name: "Reschedule Pickup note" });
    const submit = within(modal()).getByRole("button", { name: "Submit" });
    expect(submit).toBeDisabled();
    await user.type(note, "Away");
    expect(submit).toBeEnabled();
    // Clearing the note must disable the button again, which shows that it follows the current
    // text and not just the first key typed.
    await user.clear(note);
    expect(submit).toBeDisabled();
    await user.type(note, "Not at home on Saturday");
    await user.click(submit);

    expect(await within(modal()).findByText("Pickup reschedule request submitted. Please wait while we reschedule the pickup.")).toBeInTheDocument();
    const order = await stored();
    // updatedAt equals NOW because the platform's clock was started there.
    expect(order).toMatchObject({ statusCode: 221, pickupRescheduleReason: "Not at home on Saturday", updatedAt: NOW });
    // The note goes into the field named by the kind, so a pickup request must leave the delivery
    // reason untouched.
    expect(order).not.toHaveProperty("deliveryRescheduleReason");
    // The new step is appended at the end, with its code as text while the order's own code is the
    // number 221.
    expect((order.history as unknown[]).at(-1)).toEqual({ createdAt: NOW, status: "Reschedule Pickup", statusCode: "221" });
    act(() => {
      // Closes the confirmation by going back instead of tapping its button, which must leave the
      // screen in the same state.
      navigator.maybePop();
    });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Scheduled Pickup" })).toBeInTheDocument();
    // 221 is no longer the status a pickup request may leave, so the slot stays without its
    // action.
    expect(button("Reschedule Pickup")).not.toBeInTheDocument();
  });

  it("writes nothing when the sheet is dismissed, and opens again with an empty note", async () => {
    const { user, navigator } = await openTracking({ statusCode: 620, scheduledDelivery: schedule });
    await user.click(screen.getByRole("button", { name: "Reschedule Delivery" }));
    await user.type(within(modal()).getByRole("textbox"), "Later");
    act(() => {
      // Leaves the sheet without "Submit", so the request is never started and the status must
      // still be 620.
      navigator.maybePop();
    });
    expect((await stored()).statusCode).toBe(620);
    await user.click(screen.getByRole("button", { name: "Reschedule Delivery" }));
    // The note is kept in the tracking state, which outlives the sheet. "Later" would still be
    // there if _showRejectionPopup didn't clear it on opening.
    expect(within(modal()).getByRole("textbox")).toHaveValue("");
    expect(within(modal()).getByRole("button", { name: "Submit" })).toBeDisabled();
  });

  // Each row supplies what happens between opening the sheet and tapping "Submit".
  it.each<[string, () => Promise<void>]>([
    [
      "the write fails",
      async () => {
        // Makes the next transaction fail, which is the one the request is about to run.
        platform.database.failNext("transaction", new DatabaseError("unavailable", "offline"));
        await Promise.resolve();
      },
    ],
    ["the back office moved the order meanwhile", () => update({ statusCode: 630 })],
  ])("says an error occurred and changes nothing when %s", async (_, meanwhile) => {
    const { user } = await openTracking({ statusCode: 620, scheduledDelivery: schedule });
    await user.click(screen.getByRole("button", { name: "Reschedule Delivery" }));
    await user.type(within(modal()).getByRole("textbox"), "Later");
    // Read before the interruption. Moving the order to 630 changes its status but not its
    // history, so the comparison holds for both rows.
    const before = await stored();
    // The sheet stays open although 630 no longer offers the action, so "Submit" can still be
    // tapped. The status check inside the transaction is what refuses the request: 630 isn't the
    // 620 it needs.
    await meanwhile();
    await user.click(within(modal()).getByRole("button", { name: "Submit" }));
    expect(await within(modal()).findByText("An error occurred!")).toBeInTheDocument();
    // The waiting dialog has to close on failure too, or it would cover the screen.
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    expect((await stored()).history).toEqual(before.history);
    expect((await stored()).deliveryRescheduleReason).toBeUndefined();
  });
});

describe("the invoice download", () => {
  // Adds the number and date that make the download available. The first add-on has a type and a
  // size, the second neither, so both forms of addOnLine are used.
  const ISSUED = { ...INVOICE, invoiceNo: "INV-24-0007", invoiceCreatedAt: day(4), addOnDetail: { a: { title: "Lining", type: "Silk", size: "M" }, b: { title: "Tassels" } } };

  beforeEach(() => {
    const settings = {
      sellerName: "Nuvora Tailoring",
      sellerGstin: "29AAAAA0000A1Z5",
      helplineNumber: "+91 80 0000 0000",
      sellerEmail: "care@nuvora.example",
      paymentTermsUrl: "https://nuvora.example/terms",
      webFontsUrl: "https://fonts.nuvora.example/css",
    };
    // The names of the environment variables come from the application's own map, so they aren't
    // repeated here. A key added to that map needs a value in settings; the cast hides a missing
    // one from the type checker.
    for (const [field, name] of Object.entries(INVOICE_SETTING_KEYS)) vi.stubEnv(name, settings[field as keyof typeof settings]);
  });

  afterEach(() => {
    // Puts the environment back, so these settings don't reach other tests.
    vi.unstubAllEnvs();
  });

  it("is offered only once the invoice has its number and date", async () => {
    // The number is present and the date is null, which shows that one of the two isn't enough.
    await openTracking({ invoice: { ...ISSUED, invoiceCreatedAt: null } });
    expect(button("Download Invoice")).not.toBeInTheDocument();
    // The dotted path sets one field inside the invoice and leaves its number and amounts in
    // place.
    await update({ "invoice.invoiceCreatedAt": day(4) });
    expect(button("Download Invoice")).toBeInTheDocument();
  });

  it("shares the invoice PDF, named after the invoice number, with the customer's texts escaped", async () => {
    // The name contains markup, so it would show up as a bold tag if it were put into the page
    // unescaped.
    const { user } = await openTracking({ statusCode: 700, deliveredOn: day(9), customerName: "Asha <b>Rao</b>", invoice: ISSUED });
    await user.click(screen.getByRole("button", { name: "Download Invoice" }));
    await vi.waitFor(() => {
      // The click returns before the file is made and shared, so the test waits for the share to
      // arrive.
      expect(platform.share.shares).toHaveLength(1);
    });
    const [shared] = platform.share.shares;
    // Narrows the type to a share of files; any other kind ends the test with a clear message.
    if (shared?.kind !== "files") throw new Error("No file was shared");
    // The name is the invoice number without hyphens: "INV-24-0007" becomes "INV240007.pdf".
    expect(shared.files.map(({ name, mimeType }) => ({ name, mimeType }))).toEqual([{ name: "INV240007.pdf", mimeType: "application/pdf" }]);
    // The in-memory converter leaves the page's HTML readable after its header, which is why the
    // PDF's bytes can be checked as text.
    const html = new TextDecoder().decode(shared.files[0]?.bytes);
    expect(html.startsWith(MEMORY_PDF_HEADER)).toBe(true);
    expect(html).toContain("Asha &lt;b&gt;Rao&lt;/b&gt;");
    expect(html).not.toContain("<b>Rao</b>");
    expect(html).toContain("Lining (Type: Silk | Size: M), Tassels");
    expect(html).toContain("| Order delivered on Mar 09, 2026");
    // Takes the short link out of the page and resolves it, to check that it leads back to this
    // order and carries the garment's name.
    const link = platform.links.resolve(/href="([^"]*)">View more details/.exec(html)?.[1] ?? "");
    expect(link).toMatchObject({ link: `${location.origin}/?order=${ORDER_ID}`, androidPackageName: "com.nuvora.app", socialPreview: { description: "Anarkali" } });
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
  });

  // _generateInvoicePdf removes just the hyphens; the remaining characters are dealt with while
  // the file is made. In the first row the leading dots and slashes disappear and the inner slash
  // becomes an underscore. In the second the colon, the question mark and the null character each
  // become one.
  it.each([
    ["../../INV-24/0007", "INV24_0007.pdf"],
    ["INV:24?0007\u0000", "INV_24_0007_.pdf"],
  ])("names the PDF of the invoice number %j as the safe file name %s", async (invoiceNo, name) => {
    const { user } = await openTracking({ invoice: { ...ISSUED, invoiceNo } });
    await user.click(screen.getByRole("button", { name: "Download Invoice" }));
    await vi.waitFor(() => {
      expect(platform.share.shares).toMatchObject([{ kind: "files", files: [{ name }] }]);
    });
    // Checks where the file was written as well as the name it was shared under, since the shared
    // name is just the last part of the path.
    expect(platform.htmlToPdf.conversions.map((conversion) => conversion.path)).toEqual([`/tmp/nuvora/${name}`]);
  });

  it("closes its dialog and says so when the PDF cannot be made", async () => {
    const { user } = await openTracking({ invoice: ISSUED });
    // Set after the screen is open, so the failure hits the conversion started by the tap.
    platform.htmlToPdf.failNextConversion(new Error("render failed"));
    await user.click(screen.getByRole("button", { name: "Download Invoice" }));
    expect(await screen.findByText(INVOICE_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    // The error is raised before the share call is reached, so the share sheet must not have been
    // given anything.
    expect(platform.share.shares).toEqual([]);
  });
});
