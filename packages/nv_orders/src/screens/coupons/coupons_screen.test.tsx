/*
 * Drives the coupon list as a customer would, against an in-memory platform whose clock starts at
 * a fixed time. Each test seeds documents, opens the list above a plain "Payment" page, then types
 * or clicks and checks the screen, the coupon store and the navigator's stack. A stack of 2 means
 * the list is still open, and 1 would mean it has closed. Public coupons go through the tiles,
 * personalised ones through the code field, and the two report a refusal differently: tiles in a
 * dialog, the field in a message under it.
 */
import { StrictMode } from "react";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { stubIntersectionObserver } from "nv_common/testing/intersection_observer_stub.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { createMainStore } from "nv_core/init.ts";
import { FirebaseApi } from "nv_firebase_api/firebase_api.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { testCustomer } from "../../api/place_order/test_order.ts";
import { CouponStore } from "../../stores/coupon_store/coupon_store.ts";
import { couponData, pricedOrder } from "../../stores/payment_store/checkout_fixture.ts";
import { CouponListScreen } from "./coupons_screen.tsx";

/**
 * Ties the seeds together: the signed-in customer, the orders' customerId and the path of the used
 * coupons must all carry this id, or the rules would see no history.
 */
const UID = "asha";
/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 10:00 UTC. End dates are written
 * relative to it, which lets a test sit exactly on the limit.
 */
const NOW = Date.UTC(2026, 2, 1, 10);
/**
 * The order's total, and so the edge for minimums: a minimum of 5000 passes and 5001 fails.
 */
const TOTAL = 5000;

interface Seed {
  /**
   * Public coupons, stored in this order under the ids v00, v01 and so on.
   */
  readonly vouchers?: readonly RecordData[];
  /**
   * Coupons found only by typing their code, keyed by document id; the same id goes into `used` to
   * mark one as used.
   */
  readonly personalised?: Readonly<Record<string, RecordData>>;
  /** The customer has an order approved and paid in advance. */
  readonly approvedOrder?: boolean;
  /** Ids of coupons the customer has used. */
  readonly used?: readonly string[];
  /**
   * Runs after the seeding and before the list is rendered, so a failure queued here meets the
   * screen's own queries.
   */
  readonly before?: (platform: MemoryPlatform) => void;
}

let platform: MemoryPlatform;

// Call counts and replaced globals would otherwise carry over, since the spies sit on the shared
// API instance and the observer stub outlives a render.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Seeds, signs in and renders, then returns while the order query is still pending, so a test has
 * to await the first content it needs.
 */
async function openCouponList({ vouchers = [], personalised = {}, approvedOrder = false, used = [], before }: Seed = {}) {
  platform = createMemoryPlatform({ startMs: NOW });
  // The platform goes in first, because the screen takes its database and clock from it; the
  // customer has to be set before rendering, as the screen throws without one.
  installPlatform(platform);
  createMainStore().setKUser(testCustomer(UID));
  const { database } = platform;
  // Present in every test, yet it does not count against a first order: with this order alone a
  // first-order coupon still applies, and only the one with status 200 below changes that.
  await database.doc("orders/this-one").set({ customerId: UID, statusCode: 110 });
  if (approvedOrder) await database.doc("orders/earlier").set({ customerId: UID, statusCode: 200 });
  // Two digits keep the ids in the given order when they are compared as text: "v02" comes before
  // "v10", while "v2" would come after it. The paging test relies on v09 being the tenth.
  for (const [index, voucher] of vouchers.entries()) await database.doc(`discount_voucher/v${String(index).padStart(2, "0")}`).set(voucher);
  for (const [id, voucher] of Object.entries(personalised)) await database.doc(`personalised_coupons/${id}`).set(voucher);
  // The document's id is the coupon's id, while its code matches no seeded coupon, so earlier use
  // has to be recognised by id.
  for (const id of used) await database.doc(`users/${UID}/coupons/${id}`).set({ code: "USED", redeemedAt: NOW - 1 });
  before?.(platform);
  const couponStore = new CouponStore();
  const navigator = new Navigator({ name: "/home", build: () => <p>Payment</p> }, new MemoryHistory());
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  // The assertion is needed because the value is assigned inside a callback, which the type
  // checker does not follow; act runs that callback at once, so it is set before the return.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push({ build: () => <CouponListScreen couponStore={couponStore} order={pricedOrder({ total: TOTAL })} /> });
  });
  // `closed` settles only when the list is popped. It is wrapped in an object because an async
  // function returning the bare promise would wait for it, and no test could then act on the open
  // list.
  return { couponStore, navigator, closed, user: userEvent.setup() };
}

const tile = (code: string) => screen.getByRole("article", { name: code });
const codeField = () => screen.getByRole("textbox", { name: "Enter coupon code here" });
/**
 * Enabled tiles have an "Apply" of their own; the form's button comes before them in the document,
 * so it is the first match.
 */
const codeApply = () => screen.getAllByRole("button", { name: "Apply" })[0]!;

describe("the coupon list", () => {
  it("waits for the order query, then offers the code field and the coupons", async () => {
    await openCouponList({ vouchers: [couponData({ code: "STITCH10", end_date: NOW + 1, description: "Ten per cent off stitching" })] });
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    expect(await screen.findByRole("article", { name: "STITCH10" })).toHaveTextContent("Ten per cent off stitching");
    expect(codeField()).toHaveAttribute("autocapitalize", "characters");
    expect(screen.getByRole("heading", { name: "Available Coupons" })).toBeInTheDocument();
  });

  it("shows the order query's failure in place of its content", async () => {
    await openCouponList({
      vouchers: [couponData()],
      // Only the query on orders fails. The seeded coupon shows that the failure hides the whole
      // content and not just an empty list.
      before: (memory) => {
        memory.database.failNext("query", new DatabaseError("unavailable", "The service is offline"), "orders");
      },
    });
    expect(await screen.findByText("The service is offline")).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Available Coupons" })).not.toBeInTheDocument();
  });

  it("says when there is no coupon", async () => {
    await openCouponList();
    expect(await screen.findByText("No coupons found!")).toBeInTheDocument();
  });

  it("says why a page of coupons could not be read", async () => {
    await openCouponList({
      // The order query succeeds here and the first page of coupons fails, so the alert must
      // replace both the progress indicator and the "No coupons found!" text, which would be
      // untrue.
      before: (memory) => {
        memory.database.failNext("query", new DatabaseError("unavailable", "Coupons are offline"), "discount_voucher");
      },
    });
    expect(await screen.findByRole("alert")).toHaveTextContent("Coupons are offline");
    expect(screen.queryByText("No coupons found!")).not.toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  // Each row gives the fields that differ, whether an approved order exists, and whether the tile
  // is enabled. The end date and the minimum are both inclusive for a tile: an end at NOW passes
  // and NOW - 1 does not. An end date of 0 is less than NOW, so it counts as ended.
  it.each([
    ["a coupon valid until later as enabled", {}, true, true],
    ["a coupon without an end date as disabled", { end_date: 0 }, true, false],
    ["a coupon that ends this millisecond as enabled", { end_date: NOW }, true, true],
    ["a coupon that ended a millisecond ago as disabled", { end_date: NOW - 1 }, true, false],
    ["a minimum equal to the order as enabled", { min_order_amount: TOTAL }, true, true],
    ["a minimum above the order as disabled", { min_order_amount: TOTAL + 1 }, true, false],
    ["a first-order coupon on a first order as enabled", { apply_on_first_order: true }, false, true],
    ["a first-order coupon after an approved order as disabled", { apply_on_first_order: true }, true, false],
  ])("tiles %s", async (_case, fields, approvedOrder, enabled) => {
    // The row's fields are spread last, so they override the default end a minute from now.
    await openCouponList({ vouchers: [couponData({ code: "TILE", end_date: NOW + 60_000, ...fields })], approvedOrder });
    await screen.findByRole("article", { name: "TILE" });
    const card = tile("TILE");
    // A disabled tile has no "Apply" at all, whereas "More Details" stays in place and is only
    // disabled.
    expect(within(card).queryByRole("button", { name: "Apply" }) !== null).toBe(enabled);
    expect(within(card).getByRole("button", { name: "More Details" })).toHaveProperty("disabled", !enabled);
  });

  it("applies a tile's coupon and keeps the list open, the tile reading Applied", async () => {
    const { couponStore, navigator, user } = await openCouponList({
      vouchers: [couponData({ code: "FIRST", end_date: NOW + 1 }), couponData({ code: "SECOND", end_date: NOW + 1 })],
    });
    await screen.findByRole("article", { name: "FIRST" });
    // Taking the second tile proves that the choice follows the coupon pressed, and that the other
    // tile still offers "Apply".
    await user.click(within(tile("SECOND")).getByRole("button", { name: "Apply" }));
    expect(couponStore.selectedCoupon?.code).toBe("SECOND");
    expect(within(tile("SECOND")).getByRole("button", { name: "Applied" })).toBeInTheDocument();
    expect(within(tile("FIRST")).getByRole("button", { name: "Apply" })).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);
  });

  // Earlier use does not disable a tile, so the button is there in both rows and the refusal comes
  // only after the press.
  it.each([
    ["used before", ["v00"], undefined],
    ["never used", [], "ONCE"],
  ])("applies a once-per-customer tile only when %s", async (_case, used, applied) => {
    const { couponStore, user } = await openCouponList({
      vouchers: [couponData({ code: "ONCE", end_date: NOW + 1, apply_once_per_customer: true })],
      used,
    });
    await screen.findByRole("article", { name: "ONCE" });
    await user.click(within(tile("ONCE")).getByRole("button", { name: "Apply" }));
    // Applying looks up earlier use asynchronously, so the store is read only once no progress
    // indicator is left.
    await vi.waitFor(() => {
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    });
    expect(couponStore.selectedCoupon?.code).toBe(applied);
    if (applied === undefined) {
      // The dialog's title, message and button run together in textContent, hence no blanks
      // between them.
      expect(await screen.findByRole("dialog")).toHaveTextContent("AttentionCoupon has been already used.Okay");
      expect(screen.queryByText("Coupon has been already used.", { selector: ".nv-coupons__error" })).not.toBeInTheDocument();
    }
  });

  it("pushes a tile's details: code, description and each term as a bullet, in order", async () => {
    const { user, navigator } = await openCouponList({
      vouchers: [couponData({ code: "TERMS", end_date: NOW + 1, description: "Flat 300 off", terms: ["Once per order", "Not with gift cards", "Once per order"] })],
    });
    await screen.findByRole("article", { name: "TERMS" });
    await user.click(within(tile("TERMS")).getByRole("button", { name: "More Details" }));
    // The dialog carries its label from the push, while the page inside is loaded on demand; that
    // is why the heading is awaited separately.
    const details = await screen.findByRole("dialog", { name: "Coupon Details" });
    expect(await within(details).findByRole("heading", { name: "Coupon Details" })).toBeInTheDocument();
    expect(within(details).getByText("TERMS")).toBeInTheDocument();
    expect(within(details).getByText("Flat 300 off")).toBeInTheDocument();
    expect(within(details).getByRole("heading", { name: "Terms and conditions" })).toBeInTheDocument();
    // The repeated term must appear twice and in place, and the bullet is part of each item's
    // text.
    expect(within(details).getAllByRole("listitem").map((item) => item.textContent)).toEqual(["•Once per order", "•Not with gift cards", "•Once per order"]);
    await user.click(within(details).getByRole("button", { name: "Back" }));
    expect(navigator.stack).toHaveLength(2);
  });

  it("leaves out a document that is no coupon", async () => {
    // A numeric code makes the second document unreadable as a coupon; it is dropped and the good
    // one beside it still shows.
    await openCouponList({ vouchers: [couponData({ code: "GOOD", end_date: NOW + 1 }), { code: 42 }] });
    await screen.findByRole("article", { name: "GOOD" });
    expect(screen.getAllByRole("article")).toHaveLength(1);
  });
});

describe("the coupon list's pages", () => {
  const vouchers = (count: number) => Array.from({ length: count }, (_, index) => couponData({ code: `C${String(index).padStart(2, "0")}`, end_date: NOW + 1 }));

  // The observer stub and the spy go in before the list renders, so that the first end marker and
  // the first request for a further page are both caught.
  async function openPaged(count: number) {
    const observer = stubIntersectionObserver();
    const more = vi.spyOn(FirebaseApi.instance.couponsApi, "getMoreCoupons");
    await openCouponList({ vouchers: vouchers(count) });
    await screen.findByRole("article", { name: "C00" });
    // The first act reports the end as visible, the second waits for every page requested so far,
    // so its entries are rendered. If nothing new was requested, the earlier promises have settled
    // and it returns at once.
    const scrollToEnd = async () => {
      act(() => {
        observer.scrollIntoView();
      });
      await act(async () => {
        await Promise.all(more.mock.results.map((result) => result.value as Promise<unknown>));
      });
    };
    return { more, scrollToEnd };
  }

  it("shows 10, then the next page when the end comes into view, and stops after a short page", async () => {
    // 15 coupons make a full page of 10 and a short one of 5. The second page is asked for after
    // v09, the last one shown, and its shortness ends the paging, so the second scroll makes no
    // call.
    const { more, scrollToEnd } = await openPaged(15);
    expect(screen.getAllByRole("article")).toHaveLength(10);
    await scrollToEnd();
    expect(screen.getAllByRole("article")).toHaveLength(15);
    expect(more).toHaveBeenCalledTimes(1);
    expect(more.mock.calls[0]![0].id).toBe("v09");
    await scrollToEnd();
    expect(more).toHaveBeenCalledTimes(1);
  });

  it("asks again at every scroll to the end after exactly 10", async () => {
    // A full first page cannot tell that nothing follows. The next page is empty, and each further
    // scroll asks again: two scrolls, two calls, still 10 tiles.
    const { more, scrollToEnd } = await openPaged(10);
    await scrollToEnd();
    await scrollToEnd();
    expect(more).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole("article")).toHaveLength(10);
  });
});

describe("the coupon code entry", () => {
  // A coupon that passes every rule unless a row overrides it; a quantity of 0 means no limit on
  // uses.
  const personalised = (fields: RecordData) => ({ p1: couponData({ code: "NV500", end_date: NOW + 60_000, quantity: 0, ...fields }) });

  // The empty public list's text signals that the form is ready to type in. Afterwards it waits
  // for the "Please wait" dialog to go, which marks the end of the lookup.
  async function enter(code: string, seed: Seed) {
    const opened = await openCouponList(seed);
    await screen.findByText("No coupons found!");
    await opened.user.type(codeField(), code);
    await opened.user.click(codeApply());
    await vi.waitFor(() => {
      expect(screen.queryByRole("progressbar", { name: "Please wait" })).not.toBeInTheDocument();
    });
    return opened;
  }

  // The amount's no-break space reads as a blank to the queries.
  const minimumText = (amount: string) => `Minimum order amount should be ₹ ${amount}`;

  // Rows in which two rules fail pin the order of the rules, since only the first failure is told.
  // With an approved order and a minimum of 9000 against 5000, the first-order text wins over the
  // minimum. Unlike on a tile, an end date equal to NOW has already expired here, and 0 means no
  // expiry.
  it.each([
    ["no coupon of that code", {}, "Invalid code"],
    ["a dated coupon that ends now", { personalised: personalised({ end_date: NOW }) }, "Code expired!"],
    ["expired before first order only", { personalised: personalised({ end_date: NOW - 1, apply_on_first_order: true }), approvedOrder: true }, "Code expired!"],
    ["first order only after an approved order", { personalised: personalised({ apply_on_first_order: true }), approvedOrder: true }, "Code is only applicable for first order!"],
    ["first order only before the minimum", { personalised: personalised({ apply_on_first_order: true, min_order_amount: 9000 }), approvedOrder: true }, "Code is only applicable for first order!"],
    ["a minimum above the order", { personalised: personalised({ min_order_amount: 12_500 }) }, minimumText("12,500")],
    ["the minimum before a used coupon", { personalised: personalised({ min_order_amount: 5001, apply_once_per_customer: true }), used: ["p1"] }, minimumText("5,001")],
    ["a dated once-per-customer coupon used before", { personalised: personalised({ apply_once_per_customer: true }), used: ["p1"] }, "Coupon has been already used."],
    ["an undated once-per-customer coupon used before", { personalised: personalised({ end_date: 0, apply_once_per_customer: true }), used: ["p1"] }, "Coupon has been already used."],
    ["used before a sold-out coupon", { personalised: personalised({ apply_once_per_customer: true, quantity: 5, redeemed: 5 }), used: ["p1"] }, "Coupon has been already used."],
    ["all uses redeemed", { personalised: personalised({ quantity: 5, redeemed: 5 }) }, "Coupon is not available."],
    ["an undated coupon with all uses redeemed", { personalised: personalised({ end_date: 0, quantity: 5, redeemed: 5 }) }, "Coupon is not available."],
  ] as const)("refuses %s", async (_case, seed, message) => {
    const { couponStore, navigator } = await enter("NV500", seed);
    expect(await screen.findByText(message)).toHaveClass("nv-coupons__error");
    expect(codeField()).toHaveAttribute("aria-invalid", "true");
    expect(couponStore.selectedCoupon).toBeUndefined();
    // A refused code leaves the list open, so the customer can correct it.
    expect(navigator.stack).toHaveLength(2);
  });

  // The passing side of each limit: 4 of 5 uses redeemed leaves one, and use of another coupon
  // does not count against this one.
  it.each([
    ["an undated coupon, without an expiry test", { end_date: 0 }, {}],
    ["an order equal to the minimum", { min_order_amount: TOTAL }, {}],
    ["a quantity of 0, however many were redeemed", { quantity: 0, redeemed: 99 }, {}],
    ["one use left", { quantity: 5, redeemed: 4 }, {}],
    ["a once-per-customer coupon never used", { apply_once_per_customer: true }, { used: ["other"] }],
    ["a first-order coupon on a first order", { apply_on_first_order: true }, {}],
  ] as const)("applies %s and closes the list", async (_case, fields, seed) => {
    const { couponStore, closed } = await enter("NV500", { personalised: personalised(fields), ...seed });
    // Settles only if the list closes, so a list left open makes the test time out here.
    await closed;
    expect(couponStore.selectedCoupon?.id).toBe("p1");
    expect(screen.getByText("Payment")).toBeInTheDocument();
  });

  it("looks up the code without its blanks, exactly as typed, and only by that code", async () => {
    const lookUp = vi.spyOn(FirebaseApi.instance.couponsApi, "getPersonalisedCoupon");
    // The blanks are trimmed but the case is kept, so "nv500" does not find NV500, although the
    // field asks for a capitals keyboard.
    const { user, couponStore } = await enter("  nv500 ", { personalised: personalised({}) });
    expect(lookUp).toHaveBeenCalledWith("nv500");
    expect(await screen.findByText("Invalid code")).toBeInTheDocument();
    await user.clear(codeField());
    await user.type(codeField(), " NV500{Enter}");
    expect(lookUp).toHaveBeenLastCalledWith("NV500");
    await vi.waitFor(() => {
      expect(couponStore.selectedCoupon?.code).toBe("NV500");
    });
  });

  it("keeps its message through edits until the field is emptied, and does nothing for an empty code", async () => {
    const lookUp = vi.spyOn(FirebaseApi.instance.couponsApi, "getPersonalisedCoupon");
    const { user } = await enter("WRONG", {});
    expect(await screen.findByText("Invalid code")).toBeInTheDocument();
    // Leaves "WRO" in the field: an edit alone keeps the message, and only emptying the field
    // removes it.
    await user.type(codeField(), "{Backspace}{Backspace}");
    expect(screen.getByText("Invalid code")).toBeInTheDocument();
    await user.clear(codeField());
    expect(screen.queryByText("Invalid code")).not.toBeInTheDocument();
    // Three blanks trim to an empty code, so the lookup count stays at the 1 made for "WRONG".
    await user.type(codeField(), "   ");
    await user.click(codeApply());
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("closes the loading dialog and tells a failed lookup", async () => {
    const { couponStore } = await enter("NV500", {
      personalised: personalised({}),
      before: (memory) => {
        memory.database.failNext("query", new DatabaseError("unavailable", "Lookup is offline"), "personalised_coupons");
      },
    });
    expect(await screen.findByRole("dialog")).toHaveTextContent("AttentionLookup is offlineOkay");
    // Exactly one dialog proves that the loading one was closed before the failure was shown.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(couponStore.selectedCoupon).toBeUndefined();
  });

  it("takes a document that is no coupon as no code", async () => {
    // The code matches, but the discount value is not a number, so the document counts as not
    // found and raises no failure dialog.
    await enter("NV500", { personalised: { p1: { code: "NV500", discount_value: "ten" } } });
    expect(await screen.findByText("Invalid code")).toBeInTheDocument();
  });
});
