/*
 * Runs the orders tab against an in-memory database and checks its sections, its cards, where taps
 * lead and how it reacts to live changes. Each test saves orders for the signed-in customer, opens
 * the tab as the navigator's home page and reads the screen. Later writes, status texts or stream
 * failures must then reach the open tab without reopening it. The platform and store are rebuilt
 * before each test, so no orders carry over.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { createMainStore } from "nv_core/init.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { testCustomer } from "../../api/place_order/test_order.ts";
import { placedOrderData } from "../testing/placed_order.ts";
import { MY_ORDERS_ERROR_TEXT, MyOrders, NO_ORDERS_TEXT, ONGOING_TITLE, PAST_TITLE } from "./my_orders.tsx";
import type { MyOrdersRoutes } from "./my_orders_routes.ts";
import { RATE_ORDER_LABEL } from "./past_order_widget.tsx";

/**
 * Both the signed-in customer and the saved orders use this id, which is what puts the orders in
 * the list.
 */
const UID = "u1";
const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is Tuesday 6 January 2026 at 10:00 local time. Local time keeps
 * the expected day texts the same in any time zone.
 */
const T0 = new Date(2026, 0, 6, 10).getTime();

let platform: MemoryPlatform;
let store: MainStore;

beforeEach(() => {
  platform = createMemoryPlatform();
  // The platform goes in before the store, which is created without being handed one.
  installPlatform(platform);
  store = createMainStore();
  store.setKUser(testCustomer(UID));
  // The list draws the rows that fit its height, which jsdom gives as nothing.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
});

afterEach(() => {
  // Puts the real `clientHeight` getter back after the fixed 844.
  vi.restoreAllMocks();
});

/**
 * Pages with only a heading that names the page and the order id, so a test can tell which route
 * was taken and for which order.
 */
const routes: MyOrdersRoutes = {
  advancePayment: (_order, orderId) => ({ build: () => <h1>{`Advance payment ${orderId}`}</h1> }),
  trackOrder: (_order, orderId) => ({ build: () => <h1>{`Tracking ${orderId}`}</h1> }),
};

async function save(orders: Record<string, RecordData>): Promise<void> {
  // Each key becomes the document id, which the route headings show later. The writes are awaited
  // one by one, so all orders exist once `save` resolves.
  for (const [id, fields] of Object.entries(orders)) await platform.database.doc(`orders/${id}`).set(placedOrderData(UID, fields));
}

function openTab() {
  // The tab is the bottom page, so routes open above it and a pop comes back to the list.
  const navigator = new Navigator({ name: "/home", build: () => <MyOrders routes={routes} /> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  return { navigator, user: userEvent.setup() };
}

/** The cards in screen order, each by its garment name. */
const garments = () => screen.queryAllByText(/^Garment /).map((element) => element.textContent);
/**
 * Climbs from the garment name to the whole card, so that `within` can tell one order's texts and
 * buttons from another's.
 */
const card = (garment: string) => screen.getByText(garment).closest(".nv-order-card") as HTMLElement;

describe("my orders", () => {
  it("shows only the empty picture and its text to a customer without orders", async () => {
    // An order of another customer exists, so the empty picture shows that the list is limited to
    // the customer's own orders.
    await platform.database.doc("orders/other").set(placedOrderData("someone-else"));
    openTab();
    expect(await screen.findByText(NO_ORDERS_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
  });

  it("lists each section newest first with its count, and the divider only between two sections", async () => {
    // Codes 200, 620 and the text "700" count as ongoing, and only the number 700 is past, which
    // gives counts of 3 and 1.
    await save({
      a: { garmentName: "Garment A", createdAt: T0, statusCode: 200 },
      b: { garmentName: "Garment B", createdAt: T0 + DAY, statusCode: 620 },
      c: { garmentName: "Garment C", createdAt: T0 + 2 * DAY, statusCode: 700 },
      // Stored as text, 700 is not delivered.
      d: { garmentName: "Garment D", createdAt: T0 + 3 * DAY, statusCode: "700" },
    });
    openTab();
    const ongoing = await screen.findByRole("heading", { name: new RegExp(ONGOING_TITLE) });
    // The count follows the title directly and is padded to two digits, so 3 reads "03".
    expect(ongoing).toHaveTextContent(`${ONGOING_TITLE}03`);
    expect(screen.getByRole("heading", { name: new RegExp(PAST_TITLE) })).toHaveTextContent(`${PAST_TITLE}01`);
    // Ongoing comes first, newest to oldest: D on day 3, B on day 1, A on day 0. C was placed on
    // day 2 but comes last, because it belongs to the past section.
    expect(garments()).toEqual(["Garment D", "Garment B", "Garment A", "Garment C"]);
    expect(screen.getAllByRole("separator")).toHaveLength(1);
  });

  it.each([
    ["only delivered orders", 700, PAST_TITLE, ONGOING_TITLE],
    ["only ongoing orders", 220, ONGOING_TITLE, PAST_TITLE],
  ])("shows %s without the other heading or a divider", async (_, statusCode, shown, hidden) => {
    // Both orders share the row's status code, so one section holds two and the other has nothing
    // to show.
    await save({ a: { garmentName: "Garment A", statusCode }, b: { garmentName: "Garment B", statusCode, createdAt: T0 + DAY } });
    openTab();
    expect(await screen.findByRole("heading", { name: new RegExp(shown) })).toHaveTextContent("02");
    expect(screen.queryByRole("heading", { name: new RegExp(hidden) })).not.toBeInTheDocument();
    expect(screen.queryByRole("separator")).not.toBeInTheDocument();
  });

  it("opens the advance payment of an order whose quote waits, and tracking for any other", async () => {
    // The two orders differ in code and price: 110 with 4200 is a quote to approve, 200 with 0 is
    // an order already placed.
    await save({
      quote: { garmentName: "Garment Q", statusCode: 110, price: 4200, createdAt: T0 + DAY },
      placed: { garmentName: "Garment P", statusCode: 200, price: 0 },
    });
    const { navigator, user } = openTab();
    await screen.findByText("Garment Q");
    const quote = card("Garment Q");
    expect(within(quote).getByText("Tap here to approve quote")).toBeInTheDocument();
    expect(within(quote).getByText("Approve Now")).toBeInTheDocument();
    expect(within(quote).getByTestId("nv-blinking")).toBeInTheDocument();
    // The space after the rupee sign is optional in the pattern, so either form of the amount
    // passes.
    expect(quote).toHaveTextContent(/₹\s?4,200/);
    const placed = card("Garment P");
    expect(within(placed).queryByTestId("nv-blinking")).not.toBeInTheDocument();
    // A price of 0 shows no amount at all, rather than a zero.
    expect(within(placed).queryByText(/₹/)).not.toBeInTheDocument();

    await user.click(quote);
    expect(await screen.findByRole("heading", { name: "Advance payment quote" })).toBeInTheDocument();
    // Returns to the list, so the other card can be tapped.
    act(() => {
      navigator.pop();
    });
    await user.click(card("Garment P"));
    expect(await screen.findByRole("heading", { name: "Tracking placed" })).toBeInTheDocument();
  });

  it("shows an ongoing card's arrival day, measurement and placing day", async () => {
    await save({ a: { garmentName: "Garment A", measurementSourceType: 4, tentativeDeliveryDate: new Date(2026, 1, 3).getTime(), createdAt: T0 } });
    openTab();
    await screen.findByText("Garment A");
    const shown = card("Garment A");
    // The arrival day spells the month out, while the placing day below shortens it to "Jan"; both
    // use a two-digit year.
    expect(shown).toHaveTextContent("Arriving on Tue, 3 February 26");
    expect(shown).toHaveTextContent("Measurement: None");
    expect(shown).toHaveTextContent("Ordered for: Myself");
    expect(shown).toHaveTextContent("Placed on: Tue, 6 Jan 26");
  });

  it("switches the status chip from the last history step to the customer's text once the texts arrive", async () => {
    // No customer texts are set yet, so the chip has to fall back on the status stored in the
    // history step.
    await save({ a: { garmentName: "Garment A", statusCode: 220, history: [{ createdAt: 1, status: "Pickup scheduled", statusCode: "220" }] } });
    openTab();
    expect(await screen.findByText("Pickup scheduled")).toBeInTheDocument();
    act(() => {
      // The texts are keyed by the status code as text. Setting them on the main store has to
      // redraw the card that is already open.
      store.setStatusCodes({ "220": { customer: "Pickup is booked" } });
    });
    expect(await screen.findByText("Pickup is booked")).toBeInTheDocument();
  });

  it("shows a delivered card's payment and stars once rated, or the rating button, and follows a rating made elsewhere", async () => {
    // A complete stored rating, reused below with another `overallRating`.
    const rating = { ratings: { "How happy are you with this order?": 3 }, dressImages: [], feedback: "", userConsent: false, overallRating: 3 };
    await save({
      rated: { garmentName: "Garment R", statusCode: 700, totalPaidAmount: 2500, feedback: rating, deliveredOn: new Date(2026, 1, 3).getTime() },
      unrated: { garmentName: "Garment U", statusCode: 700, createdAt: T0 + DAY },
    });
    const { user } = openTab();
    await screen.findByText("Garment R");
    const rated = card("Garment R");
    expect(rated).toHaveTextContent("Delivered on Tue, 3 February 26");
    // The amount is written with one decimal and no thousands separator: 2500 gives "2500.0".
    expect(rated).toHaveTextContent("Rs. 2500.0");
    const stars = within(rated).getByRole("img", { name: "Rated 3 of 5" });
    // Compares only the file names of the pictures, in order: a rating of 3 gives three filled
    // stars, then two outlined ones.
    expect([...stars.querySelectorAll("img")].map((star) => star.getAttribute("src")?.split("/").at(-1))).toEqual([
      "star_outlined_filled.svg",
      "star_outlined_filled.svg",
      "star_outlined_filled.svg",
      "star_outlined.svg",
      "star_outlined.svg",
    ]);
    expect(within(rated).queryByRole("button", { name: RATE_ORDER_LABEL })).not.toBeInTheDocument();
    const unrated = card("Garment U");
    expect(unrated).toHaveTextContent("Rs. 0.0");
    expect(within(unrated).queryByRole("img", { name: /^Rated/ })).not.toBeInTheDocument();
    expect(within(unrated).getByRole("button", { name: RATE_ORDER_LABEL })).toBeInTheDocument();

    // Only `overallRating` becomes 5 while the single answer stays 3, so five stars prove that the
    // card follows the overall value. The write goes straight to the database, as a rating made
    // elsewhere would.
    await platform.database.doc("orders/unrated").update({ feedback: { ...rating, overallRating: 5 } });
    expect(await within(card("Garment U")).findByRole("img", { name: "Rated 5 of 5" })).toBeInTheDocument();
    // Both orders are rated now, so no rating button may be left on the whole screen.
    expect(screen.queryByRole("button", { name: RATE_ORDER_LABEL })).not.toBeInTheDocument();

    // A tap on the card itself still opens tracking, even for a delivered and rated order.
    await user.click(within(card("Garment U")).getByText("Garment U"));
    expect(await screen.findByRole("heading", { name: "Tracking unrated" })).toBeInTheDocument();
  });

  it("opens the rating of an unrated delivered order", async () => {
    await save({ unrated: { garmentName: "Garment U", statusCode: 700 } });
    const { user } = openTab();
    // The button lies within a card that opens tracking, yet its tap must lead to the rating page.
    await user.click(await screen.findByRole("button", { name: RATE_ORDER_LABEL }));
    expect(await screen.findByRole("heading", { name: "Rate your order" })).toBeInTheDocument();
  });

  it("says so when the list fails before any data", async () => {
    // Set before the tab opens, so the first listen already fails and there are no earlier orders
    // to keep.
    platform.database.failAlways("listen", new DatabaseError("unavailable", "Server gone"));
    openTab();
    expect(await screen.findByText(MY_ORDERS_ERROR_TEXT)).toBeInTheDocument();
  });

  it("keeps the last orders when the stream fails after delivering them, and leaves out a malformed order", async () => {
    // The second order's `createdAt` is text instead of a number; it must drop out alone, without
    // taking the valid order or the whole list with it.
    await save({ a: { garmentName: "Garment A" }, broken: { garmentName: "Garment B", createdAt: "yesterday" } });
    openTab();
    // The first orders must be on screen before the stream fails, because a failure before any
    // data shows the error text instead.
    expect(await screen.findByText("Garment A")).toBeInTheDocument();
    act(() => {
      platform.database.failStreams(new DatabaseError("unavailable", "Server gone"));
    });
    // The checks below expect nothing to change, so there is no new text to wait for. This lets
    // pending promise callbacks and redraws run first, so a late error text would be caught.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText("Garment A")).toBeInTheDocument();
    expect(screen.queryByText("Garment B")).not.toBeInTheDocument();
    expect(screen.queryByText(MY_ORDERS_ERROR_TEXT)).not.toBeInTheDocument();
  });
});
