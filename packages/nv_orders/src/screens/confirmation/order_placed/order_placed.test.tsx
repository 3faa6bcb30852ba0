/*
 * Opens the order-placed screen above a plain home page, with a memory platform, a signed-in
 * customer and a priced order, and checks what it shows, what it writes and where its buttons
 * lead. One helper builds all of this anew for each test and takes only the order fields and the
 * email that vary. The invoice figures agree with one another, so the expected amounts can be
 * worked out by hand.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { createMainStore } from "nv_core/init.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { pricedOrder } from "../../../stores/payment_store/checkout_fixture.ts";
import { OrderPlacedScreen } from "./order_placed.tsx";

/**
 * Comes back as the time in the queued push request.
 */
const NOW = Date.UTC(2026, 2, 1, 10);
const HOME = { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001", country: "India", countryCode: "IN" };
const STUDIO = { ...HOME, tag: "Studio", flatNo: "3" };
/**
 * The charges add up to 3750; less the coupon's 200 and the 250 in buttons, 3300 is payable, and
 * half of that is the advance of 1650. No gift card is given, so no line for one may appear.
 */
const INVOICE = {
  priceBreakup: { materialCharges: 1500, labourCharges: 2000, pickupCharges: 100, deliveryCharges: 150, incidentalCharges: 0 },
  subTotal: 3750,
  dressInsurance: 0,
  discount: 0,
  total: 3750,
  payableAmount: 3300,
  couponDiscount: 200,
  buttonsRedeemed: 250,
  advance: { percentage: 50, amount: 1650 },
};
const ORDER = { orderNo: "PUN-261226-0042-01", cityName: "Pune", statusCode: 200, deliveryAddress: HOME };

/**
 * Kept outside the helper so that a test can read the database the screen wrote to.
 */
let platform: MemoryPlatform;
/**
 * The text matcher folds whitespace in the page into plain spaces but leaves the expected string
 * alone, so a no-break space in a formatted amount has to be replaced here.
 */
const inr = (rupees: number, digits?: number) => CurrencyFormat.format(String(rupees), digits).replace(/\s/g, " ");

/**
 * The platform is installed and the customer signed in before rendering, because the screen reads
 * both as it renders. Passing null for the email is not the same as leaving it out: the default
 * replaces undefined only.
 */
function open(order: RecordData = {}, email: string | null = "asha@example.com") {
  platform = createMemoryPlatform({ startMs: NOW });
  installPlatform(platform);
  createMainStore({}).setKUser(AppUser.fromSnapshot({ id: "asha", fullName: "Asha Rao", mobile: "+919876543210", email }));
  const navigator = new Navigator({ name: "/home", build: () => <p>Home</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  // The push comes from outside React's own events, so act is needed to finish the render and its
  // effects before the checks.
  act(() => {
    void navigator.push({
      build: () => <OrderPlacedScreen order={pricedOrder(INVOICE, { ...ORDER, ...order })} orderId="o1" trackOrderRoute={(_order, id) => ({ build: () => <h1>{`Tracking ${id}`}</h1> })} />,
    });
  });
  return { navigator, user: userEvent.setup() };
}

/**
 * Climbs from a title to its whole row, so that an amount is checked beside its own title.
 */
const line = (title: string) => screen.getByText(title).closest(".nv-price-line");

describe("the order-placed screen", () => {
  it("tells where updates go, where the order is delivered, picked up and stitched", () => {
    // Both dates are given, and the strip must show the tentative 10 April rather than the
    // expected 20 April.
    open({ pickupAddress: STUDIO, tentativeDeliveryDate: Date.UTC(2026, 3, 10, 6), expectedDeliveryDate: Date.UTC(2026, 3, 20, 6) });
    expect(screen.getByRole("heading", { name: "Order placed successfully" })).toBeInTheDocument();
    expect(screen.getByText("asha@example.com, +919876543210")).toBeInTheDocument();
    // The text query looks at an element's own text, which leaves out the bold part; the check
    // that follows reads the paragraph with its children.
    expect(screen.getByText("Ordered for:", { exact: false })).toHaveTextContent("Ordered for: Myself");
    expect(screen.getByText("Delivery to:", { exact: false })).toHaveTextContent("Delivery to: Home");
    expect(screen.getByText("Estimated delivery", { exact: false })).toHaveTextContent("Estimated delivery Fri, 10 Apr 26");
    expect(screen.getByText("Pickup Address:", { exact: false })).toHaveTextContent("Pickup Address: Studio");
    expect(screen.getByText("Note: This address will be used to pickup your sample garment(s).")).toBeInTheDocument();
    expect(screen.getByText("Stitching will be at", { exact: false })).toHaveTextContent("Stitching will be at Pune");
  });

  it("leaves out what the order and the customer lack, and keeps the note about the pickup person", () => {
    open({}, null);
    // The mobile number also stands in the phone number line, so the selector picks out the
    // contact line.
    expect(screen.getByText("+919876543210", { selector: ".nv-order-placed__contact" })).toBeInTheDocument();
    expect(screen.queryByText("Pickup Address:", { exact: false })).not.toBeInTheDocument();
    expect(screen.queryByText("Estimated delivery", { exact: false })).not.toBeInTheDocument();
    expect(screen.getByText("Pickup person will contact you to schedule the pickup")).toBeInTheDocument();
  });

  it("lists the price with the discounts that applied, and the advance as paid", () => {
    open();
    const prices = within(screen.getByRole("region", { name: "Price Details" }));
    // Matches come in document order, so this checks the order of the lines as well. Charges of
    // zero are listed too.
    expect(prices.getAllByText(/Charges$|Sub Total|Insurance|Discount|Buttons|Gift Cards|Total Bill Amount/).map((title) => title.textContent)).toEqual([
      "Material Charges",
      "Stitching Charges",
      "Pickup Charges",
      "Delivery Charges",
      "Incidental Charges",
      "Sub Total",
      "Dress Insurance",
      "Discount",
      "Coupon Discount",
      "Nuvora Buttons",
      "Total Bill Amount",
    ]);
    // Redeemed amounts are shown as negative.
    expect(line("Coupon Discount")).toHaveTextContent(inr(-200, 0));
    expect(line("Nuvora Buttons")).toHaveTextContent(inr(-250, 0));
    expect(line("Total Bill Amount")).toHaveTextContent(inr(3300, 0));
    expect(screen.getByText("Amount Paid").closest("p")).toHaveTextContent(inr(1650));
    expect(screen.getByText("NOTE:")).toBeInTheDocument();
  });

  it("queues the order-accepted push request once, with the advance paid", async () => {
    open();
    // The request is written after the effect has run, so the check is repeated until it holds. It
    // compares the whole collection, and the price is the advance of 1650, not the 3300 payable.
    await vi.waitFor(async () => {
      expect((await platform.database.collection("notifications").get()).docs.map((doc) => doc.data())).toEqual([
        { action: "BOOKING_STATUS", userId: "asha", params: { time: NOW, orderNo: ORDER.orderNo, orderId: "o1", statusCode: 200, price: 1650, pushAction: null } },
      ]);
    });
  });

  it("opens tracking above itself and closes with Continue shopping", async () => {
    const { user, navigator } = open();
    await user.click(screen.getByRole("button", { name: "Track Order" }));
    expect(await screen.findByRole("heading", { name: "Tracking o1" })).toBeInTheDocument();
    // Popping the tracking page uncovers this screen again, whose own button then leaves only the
    // home page.
    act(() => {
      navigator.pop();
    });
    await user.click(screen.getByRole("button", { name: "Continue shopping" }));
    expect(navigator.stack).toHaveLength(1);
  });
});
