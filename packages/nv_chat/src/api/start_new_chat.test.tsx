/*
 * Runs StartNewChat.openSupportChat against the in-memory platform, with a real Navigator rendered
 * on screen. supportChat signs a customer in, stores the consultant's user document and builds the
 * order; open then starts the chat and room reads the stored document back. The cases cover a new
 * room, a room already stored, missing names, and failures that must end in an error dialog.
 * Conditions are prepared between supportChat and open, since the fixture itself writes to the
 * same database.
 */
import { act, render, screen } from "@testing-library/react";
import { AppUser } from "nv_common/models/app_user.ts";
import { Order } from "nv_common/models/order.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { setUpApp, signIn } from "nv_core/main_store/test_setup.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { CONSULTANT, NOW, ORDER_DATA, ORDER_ID, ROOM_ID, roomData, settle } from "../screens/firebase_chat/chat_fixture.tsx";
import { NO_CONSULTANT_TEXT, StartNewChat } from "./start_new_chat.ts";

interface SupportChatOptions {
  readonly fullName?: string;
  readonly consultant?: Record<string, unknown> | null;
  readonly orderFields?: Record<string, unknown>;
}

/**
 * Each option left out takes its default, but null is not replaced: consultant null means that no
 * user document is stored, while the order still names its consultant.
 */
async function supportChat({ fullName = "Asha", consultant = { fullName: "Meera", videoId: 3 }, orderFields = {} }: SupportChatOptions = {}) {
  const { platform, store } = setUpApp();
  platform.clock.setNow(NOW);
  const uid = await signIn(platform);
  const customer = AppUser.fromSnapshot({ id: uid, fullName, mobile: "+919876543210" });
  store.setKUser(customer);
  if (consultant !== null) await platform.database.doc(`users/${CONSULTANT}`).set(consultant);
  const order = Order.fromSnapshot({ ...ORDER_DATA, customerId: uid, ...orderFields });
  const navigator = new Navigator({ name: "/home", build: () => <h1>Tracking</h1> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  const open = async () => {
    // act lets React apply the route changes made while the chat opens; settle then waits for what
    // is still pending.
    await act(() => StartNewChat.openSupportChat({ navigator, services: platform, customer }, order, ORDER_ID));
    await settle();
  };
  // Reads the document past the chat code, so the tests see what was stored and get undefined when
  // there is no room.
  const room = async () => (await platform.database.doc(`chatRooms/${ROOM_ID}`).get()).data();
  return { platform, uid, navigator, open, room };
}

describe("the support chat of an order", () => {
  it("makes the room with the order's consultant, opens it, and opens the same room unchanged the second time", async () => {
    const fixture = await supportChat();
    await fixture.open();
    expect(await screen.findByRole("heading", { name: ROOM_ID })).toBeInTheDocument();
    expect(await fixture.room()).toEqual({
      users: { [fixture.uid]: { name: "Asha", id: fixture.uid }, [CONSULTANT]: { id: CONSULTANT, name: "Meera", videoId: 3 } },
      userIds: [fixture.uid, CONSULTANT],
      title: ROOM_ID,
      chatRoomId: ROOM_ID,
      orderId: ORDER_ID,
      createdAt: NOW,
      updatedAt: 0,
    });
    // Goes back to the first page, so the heading found after the second open belongs to a newly
    // pushed chat.
    act(() => {
      fixture.navigator.popUntil("/home");
    });
    // Moves the clock one minute on. A room written again would carry NOW + 60000 as createdAt, so
    // finding NOW proves that the stored one was kept.
    fixture.platform.clock.advance(60_000);
    await fixture.open();
    expect(await screen.findByRole("heading", { name: ROOM_ID })).toBeInTheDocument();
    expect((await fixture.room())?.createdAt).toBe(NOW);
  });

  it("opens a room that is there already, whoever made it, without the order's consultant", async () => {
    // Without a consultant a new room would be refused, so this passes only because the stored
    // room is looked up first.
    const fixture = await supportChat({ orderFields: { assignedConsultant: null } });
    // The other participant is ravi, not the order's consultant, and the customer's name is empty;
    // the final comparison shows that neither gets filled in or replaced.
    const made = { ...roomData(fixture.uid), userIds: [fixture.uid, "ravi"], users: { [fixture.uid]: { name: "", id: fixture.uid }, ravi: { id: "ravi", name: "Ravi" } } };
    await fixture.platform.database.doc(`chatRooms/${ROOM_ID}`).set(made);
    await fixture.open();
    expect(await screen.findByRole("heading", { name: ROOM_ID })).toBeInTheDocument();
    expect(await fixture.room()).toEqual(made);
  });

  it("names a customer and a consultant without names with empty names, so the room reads back", async () => {
    // The consultant's document exists but has neither fullName nor videoId, which become an empty
    // string and null. That differs from having no document, which stops the room from being made.
    const fixture = await supportChat({ fullName: "", consultant: { mobile: "+910000000000" } });
    await fixture.open();
    expect(await screen.findByRole("heading", { name: ROOM_ID })).toBeInTheDocument();
    expect((await fixture.room())?.users).toEqual({ [fixture.uid]: { name: "", id: fixture.uid }, [CONSULTANT]: { id: CONSULTANT, name: "", videoId: null } });
  });

  it.each<[string, SupportChatOptions, (fixture: Awaited<ReturnType<typeof supportChat>>) => Promise<void> | void, string]>([
    ["an order without its consultant", { orderFields: { assignedConsultant: null } }, () => undefined, NO_CONSULTANT_TEXT],
    ["a consultant without a user document", { consultant: null }, () => undefined, NO_CONSULTANT_TEXT],
    ["a room that cannot be read", {}, ({ platform }) => { platform.database.failNext("get", new DatabaseError("unavailable", "The database is offline.")); }, "The database is offline."],
    ["a room that cannot be written", {}, ({ platform }) => { platform.database.failNext("set", new DatabaseError("permission-denied", "Not your order.")); }, "Not your order."],
    ["a stored room that is no room", {}, async ({ platform, uid }) => { await platform.database.doc(`chatRooms/${ROOM_ID}`).set({ ...roomData(uid), users: null }); }, '"users" must be a map of participants'],
  ])("after %s closes the loading dialog and shows why", async (_case, options, prepare, message) => {
    const fixture = await supportChat(options);
    // Must come after the fixture and before open. failNext hits the next call of its kind: the
    // fixture's own set of the consultant is already done, so the failing set is the room's, and
    // the failing get is the first lookup of the room.
    await prepare(fixture);
    await fixture.open();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole("progressbar", { name: "Please wait" })).not.toBeInTheDocument();
    // The page is the home route and the dialog is the one with the error; a chat page would add
    // another entry.
    expect(fixture.navigator.stack.map((route) => route.kind)).toEqual(["page", "dialog"]);
  });
});
