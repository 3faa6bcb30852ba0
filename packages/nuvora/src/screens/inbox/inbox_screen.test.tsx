/*
 * Drives the inbox screen against an in-memory platform, from stored documents to what the page
 * shows and what gets written back. setUp seeds the collection of one inbox type, mounts the
 * screen in a navigator and hands back the means to click, inspect the stack and read a stored
 * flag. The tests then change the database or make it fail and wait for the page to follow, since
 * deliveries arrive asynchronously. The shared variable platform is replaced by setUp, so a test
 * may use it only after that call or inside the beforeShowing callback.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { InboxType } from "nv_common/enum/inbox_type.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { stubIntersectionObserver } from "nv_common/testing/intersection_observer_stub.ts";
import { createMainStore } from "nv_core/init.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { ADVANCE_PAYMENT_TITLE } from "nv_orders/screens/summary/pay_and_confirm/pay_and_confirm.tsx";
import { ORDER_NOT_FOUND_TEXT, ORDER_NOT_LOADED_TEXT } from "./open_order.tsx";
import { InboxScreen } from "./inbox_screen.tsx";
import { INBOX_PAGE_ENTRIES } from "./inbox_screen_state.ts";

// Local times, so the day grouping holds in any time zone.
const NOW = new Date(2026, 2, 10, 12, 0).getTime();
/**
 * Months count from 0, so at(10, 9) is 09:00 on 10 March 2026, three hours before NOW.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();
/**
 * Has neither statusCode nor invoice; the test that opens an order adds both.
 */
const ORDER = { city: 7, centerId: "c1", orderNo: "PUN-0042", createdAt: at(1, 9), deliveryAddress: { tag: "Home", flatNo: "1", society: "S", city: "Pune", state: "MH", zipCode: "411001" } };

let platform: MemoryPlatform;

/**
 * The user must be in the main store before render, because the screen throws without one. The
 * entries are stored before render too, so the first delivery already holds them.
 */
async function setUp(type: InboxType, entries: Record<string, DocumentData>, beforeShowing?: () => void) {
  platform = createMemoryPlatform({ startMs: NOW });
  installPlatform(platform);
  createMainStore({}).setKUser(AppUser.fromSnapshot({ id: "u1", mobile: "+919876543210" }));
  for (const [id, data] of Object.entries(entries)) await platform.database.doc(`users/u1/${type.collection}/${id}`).set(data);
  // Runs after the seeding and before the screen subscribes, so a failure armed here meets the
  // screen's own write.
  beforeShowing?.();
  const navigator = new Navigator({ name: "/home", build: () => <InboxScreen inboxType={type} /> }, new MemoryHistory());
  const view = render(<NavigatorView navigator={navigator} />);
  // Gives undefined for a missing document as well as for one without the flag.
  const read = async (id: string) => (await platform.database.doc(`users/u1/${type.collection}/${id}`).get()).data()?.read;
  return { navigator, view, read, user: userEvent.setup() };
}

/**
 * Entries count as read unless a test says otherwise, so the screen writes nothing back by
 * accident.
 */
const push = (title: string, createdAt: number, read = true) => ({ title, body: `${title} body`, createdAt, read });
/**
 * Without a statusCode the key is left out altogether, which exercises the fallback to 0 when the
 * entry is read.
 */
const orderMessage = (title: string, orderId: string, statusCode?: number) => ({
  ...push(title, at(10, 9)),
  orderId,
  ...(statusCode === undefined ? {} : { statusCode }),
});

describe("InboxScreen", () => {
  it("shows a spinner until the first delivery, then the empty state", async () => {
    await setUp(InboxType.notifications, {});
    // Checked without waiting: the view is still "waiting" straight after render.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(await screen.findByText("No Notifications!")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("replaces the list by an error text when the stream fails", async () => {
    await setUp(InboxType.notifications, { a: push("Hello", at(10, 9)) });
    await screen.findByText("Hello");
    // The error reaches the stream that is already open; its handler replaces the whole view, so
    // the entries shown before go with it.
    platform.database.failStreams(new DatabaseError("permission-denied", "denied"), "users/u1");
    expect(await screen.findByText("An error occurred!")).toBeInTheDocument();
    expect(screen.queryByText("Hello")).not.toBeInTheDocument();
  });

  it("groups by local day, newest day and newest entry first, with Today and dated headers", async () => {
    // "Late" and "Early" are one minute apart but on either side of midnight, so they must land in
    // different sections. The keys are out of time order, so the order on the page has to come
    // from createdAt.
    await setUp(InboxType.notifications, {
      a: push("Morning", at(10, 8)),
      b: push("Noon", at(10, 11, 30)),
      c: push("Late", at(9, 23, 59)),
      d: push("Early", at(10, 0, 0)),
      e: push("Old", at(1, 10)),
    });
    await screen.findByText("Noon");
    const headers = screen.getAllByRole("heading").map((h) => h.textContent);
    expect(headers).toEqual(["Today", "Mon, Mar 09, 2026", "Sun, Mar 01, 2026"]);
    const today = screen.getByRole("heading", { name: "Today" }).closest("section");
    expect(within(today as HTMLElement).getAllByRole("article").map((a) => a.querySelector(".nv-inbox-item__title")?.textContent)).toEqual(["Noon", "Morning", "Early"]);
    // "Noon" was created at 11:30 and NOW is 12:00, hence 30 minutes.
    expect(within(today as HTMLElement).getByText("Noon").parentElement).toHaveTextContent("30 min ago");
  });

  it("puts a long list in the page a page at a time, newest first, as its end comes into view", async () => {
    // Stubbed before the screen mounts, so the test decides when the end of the list comes into
    // view.
    const observer = stubIntersectionObserver();
    // With pages of 20 this makes 25 entries: the first delivery fills its limit of 20, so more
    // are expected; the second has a limit of 40 and brings 25, which ends the paging.
    const count = INBOX_PAGE_ENTRIES + 5;
    // Each entry is one minute older than the one before, from 11:00 for "Message 0" to 10:36 for
    // "Message 24".
    const entries = Object.fromEntries(Array.from({ length: count }, (_, i) => [`n${i}`, push(`Message ${i}`, at(10, 11) - i * 60_000)]));
    await setUp(InboxType.notifications, entries);
    await screen.findByText("Message 0");
    expect(screen.getAllByRole("article")).toHaveLength(INBOX_PAGE_ENTRIES);
    expect(screen.queryByText(`Message ${INBOX_PAGE_ENTRIES}`)).not.toBeInTheDocument();
    // The observer calls back outside any React event, so act is needed to apply the resulting
    // updates.
    act(() => {
      observer.scrollIntoView();
    });
    expect(await screen.findByText(`Message ${count - 1}`)).toBeInTheDocument();
    expect(screen.getAllByRole("article")).toHaveLength(count);
    // The whole collection is listed: no sentinel asks for more.
    expect(document.querySelector(".nv-more-entries")).toBeNull();
    vi.unstubAllGlobals();
  });

  it("shows entries of one millisecond by id, and a new entry on top", async () => {
    // Stored as b, a, c, so the expected order a, b, c cannot come from the order of insertion.
    await setUp(InboxType.notifications, { b: push("Second", at(10, 9)), a: push("First", at(10, 9)), c: push("Third", at(10, 9)) });
    await screen.findByText("First");
    // A function, because the articles must be queried again after the new entry arrives.
    const titles = () => screen.getAllByRole("article").map((a) => a.querySelector(".nv-inbox-item__title")?.textContent);
    expect(titles()).toEqual(["First", "Second", "Third"]);
    await platform.database.doc("users/u1/pushNotifications/d").set(push("Latest", at(10, 10)));
    await screen.findByText("Latest");
    expect(titles()).toEqual(["Latest", "First", "Second", "Third"]);
  });

  it("marks unread entries read, listed or further down, and leaves read ones and ones without the flag alone", async () => {
    stubIntersectionObserver();
    // Twenty read entries from 08:00 backwards. Together with "New" at 09:00 they overfill the
    // first page, which pushes "Old" off it; only the separate query for unread entries can find
    // that one.
    const older = Object.fromEntries(Array.from({ length: INBOX_PAGE_ENTRIES }, (_, i) => [`n${i}`, push(`Message ${i}`, at(10, 8) - i * 60_000)]));
    const { read } = await setUp(InboxType.notifications, {
      ...older,
      unread: push("New", at(10, 9), false),
      oldUnread: push("Old", at(1, 9), false),
      noFlag: { title: "No flag", body: "b", createdAt: at(10, 7) },
    });
    await screen.findByText("New");
    expect(screen.queryByText("Old")).not.toBeInTheDocument();
    // The screen does not await its updates, so the flags have to be polled.
    await waitFor(async () => {
      expect([await read("unread"), await read("oldUnread")]).toEqual([true, true]);
    });
    // The unread query matches only a stored false, so an entry without the flag is not written.
    // Checking after the other two were marked gives a stray write time to show.
    expect(await read("noFlag")).toBeUndefined();
    vi.unstubAllGlobals();
  });

  it("writes an unread entry again at the next delivery when its write failed", async () => {
    const { read } = await setUp(InboxType.notifications, { unread: push("New", at(10, 9), false) }, () => {
      // Only the next update fails; the retry later in the test goes through.
      platform.database.failNext("update", new DatabaseError("unavailable", "offline"));
    });
    await screen.findByText("New");
    // The warning shows that the failed write was answered, so the flag read next is its final
    // state for this delivery.
    await waitFor(() => {
      expect(capturedLog.texts("warn")).toContainEqual(expect.stringContaining("not marked read"));
    });
    expect(await read("unread")).toBe(false);
    // This entry is already read, so it does not match the unread query. It still reaches the list
    // stream, and every delivery there writes the remembered unread ids again.
    await platform.database.doc("users/u1/pushNotifications/other").set(push("Other", at(10, 10)));
    await screen.findByText("Other");
    await waitFor(async () => {
      expect(await read("unread")).toBe(true);
    });
  });

  it("skips a malformed entry with a log line and shows the rest", async () => {
    await setUp(InboxType.orders, {
      good: orderMessage("Priced", "o1", 110),
      noOrder: { ...push("No order id", at(10, 9)) },
      badDate: { title: "Bad date", body: "b", createdAt: "yesterday", read: false, orderId: "o2" },
    });
    await screen.findByText("Priced");
    expect(screen.queryByText("No order id")).not.toBeInTheDocument();
    expect(screen.queryByText("Bad date")).not.toBeInTheDocument();
    // Exact equality also proves one line per entry. "badDate" comes first because its createdAt
    // is a string, which sorts above numbers in descending order. It is unread too, but the unread
    // check rejects it silently, so no further line appears.
    expect(capturedLog.texts("warn")).toEqual([expect.stringContaining("badDate skipped"), expect.stringContaining("noOrder skipped")]);
  });

  // 0 and a missing code share a picture, because a missing code is read as 0.
  it.each([
    [100, "Order placed"],
    [200, "Order accepted"],
    [0, "Balance paid"],
    [undefined, "Balance paid"],
    [110, "Order in progress"],
  ])("shows for status code %s the picture %s and the clock time", async (statusCode, picture) => {
    await setUp(InboxType.orders, { m: orderMessage("Update", "o1", statusCode) });
    await screen.findByText("Update");
    expect(screen.getByRole("img", { name: picture })).toBeInTheDocument();
    // orderMessage dates its entries at 09:00 local time.
    expect(screen.getByText("09:00 AM")).toBeInTheDocument();
  });

  // Message and order statuses differ on purpose: the screen to open follows from the order as
  // read at the tap, not from the status in the message. For tracking, the heading is recognised
  // by the order number.
  it.each([
    ["a message about 100 whose order is now at 110 opens the advance payment", 100, 110, ADVANCE_PAYMENT_TITLE],
    ["a message about 110 whose order is already at 200 opens tracking", 110, 200, /PUN-0042/],
  ])("%s", async (_, messageStatus, orderStatus, title) => {
    const { user, navigator } = await setUp(InboxType.orders, { m: orderMessage("Update", "o1", messageStatus) });
    // Written after setUp, which creates the platform; the order is read only at the tap.
    await platform.database.doc("orders/o1").set({ ...ORDER, statusCode: orderStatus, invoice: { total: 1000, advance: { percentage: 50, amount: 500 } } });
    await user.click(await screen.findByRole("button", { name: /Update/ }));
    expect(await screen.findByRole("heading", { name: title })).toBeInTheDocument();
    // The inbox and the opened screen. A loading dialog left open would be a third entry.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    navigator.pop();
    expect(await screen.findByText("Update")).toBeVisible();
  });

  // With no document the read succeeds but has no data; with only a statusCode the order cannot be
  // built and the failure is caught. The two cases end in different texts.
  it.each([
    ["missing", undefined, ORDER_NOT_FOUND_TEXT],
    ["unreadable", { statusCode: 110 }, ORDER_NOT_LOADED_TEXT],
  ])("closes the loading dialog and explains when the order is %s", async (_, order, text) => {
    const { user, navigator } = await setUp(InboxType.orders, { m: orderMessage("Update", "o1", 110) });
    if (order !== undefined) await platform.database.doc("orders/o1").set(order);
    await user.click(await screen.findByRole("button", { name: /Update/ }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The inbox and the error dialog, so the loading dialog has gone.
    expect(navigator.stack).toHaveLength(2);
  });

  it("explains a failed read of the order", async () => {
    const { user } = await setUp(InboxType.orders, { m: orderMessage("Update", "o1", 110) });
    // Armed after setUp and aimed at the order's document. A failed read ends in the same branch
    // as an unreadable order, hence the same text.
    platform.database.failNext("get", new DatabaseError("unavailable", "offline"), "orders/o1");
    await user.click(await screen.findByRole("button", { name: /Update/ }));
    expect(await screen.findByText(ORDER_NOT_LOADED_TEXT)).toBeInTheDocument();
  });

  it("stops listening when it closes", async () => {
    const { view } = await setUp(InboxType.notifications, { a: push("Hello", at(10, 9)) });
    await screen.findByText("Hello");
    // Unmounting runs the effect's cleanup, which disposes the state and its listeners.
    view.unmount();
    // Stored as unread: a listener still alive would mark it read.
    await platform.database.doc("users/u1/pushNotifications/b").set(push("Later", at(10, 10), false));
    // Deliveries and their writes run on later turns of the event loop; let them all run.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect((await platform.database.doc("users/u1/pushNotifications/b").get()).data()?.read).toBe(false);
  });
});
