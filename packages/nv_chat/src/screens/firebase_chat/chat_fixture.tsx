// A signed-in customer with an order and its room with consultant "meera", and the navigator the
// chat is pushed on, for the chat's component tests.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppUser } from "nv_common/models/app_user.ts";
import { ChatRoom } from "nv_common/models/chat_room.ts";
import { Order } from "nv_common/models/order.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { setUpApp, signIn } from "nv_core/main_store/test_setup.ts";
import type { ChatOrderPages } from "./chat_order_pages.ts";
import { ChatOrderPagesContext } from "./chat_order_pages.ts";
import { chatRoute } from "./chat_routes.tsx";
import { SAFETY_NOTICE } from "./chat_screen_state.ts";

export const CONSULTANT = "meera";
/**
 * Serves as the room's document id, its title and the order's number, so the page's heading can be
 * found by it.
 */
export const ROOM_ID = "PUN-0042";
export const ORDER_ID = "o1";
/** 5 March 2026, 14:05 local time. */
export const NOW = new Date(2026, 2, 5, 14, 5).getTime();

/**
 * The customer id is filled in by openChat, since the uid is known only after signing in.
 */
export const ORDER_DATA = {
  orderNo: ROOM_ID,
  customerId: "",
  city: 7,
  centerId: "center-pune",
  statusCode: 110,
  assignedConsultant: CONSULTANT,
  createdAt: NOW,
  invoice: { total: 5400, advance: { percentage: "30", amount: "1500" } },
  deliveryAddress: { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001" },
};

/**
 * Takes the uid because the users map is keyed by it. The updatedAt of 0 lets a test see that
 * sending a message stamps the room.
 */
export function roomData(uid: string) {
  return {
    users: { [uid]: { name: "Asha", id: uid }, [CONSULTANT]: { id: CONSULTANT, name: "Meera", videoId: 3 } },
    userIds: [uid, CONSULTANT],
    title: ROOM_ID,
    chatRoomId: ROOM_ID,
    orderId: ORDER_ID,
    createdAt: NOW - 1000,
    updatedAt: 0,
  };
}

/**
 * Lets chains of promises and zero-delay timers finish, with React's updates applied. One turn
 * isn't enough when a finished read or write starts another, hence ten. It waits on real timers
 * and leaves the platform's clock where it is.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

/** The order pages a card opens, as plain pages whose completion a test calls. */
export function testOrderPages() {
  // Filled each time an advance payment page is asked for. A test calls an entry with an order to
  // act as if that payment had been confirmed.
  const confirmed: ((order: Order) => void)[] = [];
  const pages: ChatOrderPages = {
    advancePayment: (order, _orderId, onOrderConfirmed) => {
      confirmed.push(onOrderConfirmed);
      return { build: () => <h1>Advance payment of {order.orderNo}</h1> };
    },
    orderPlaced: (order, orderId) => ({ build: () => <h1>Order placed {order.orderNo} {orderId}</h1> }),
  };
  return { pages, confirmed };
}

export interface ChatFixtureOptions {
  /** The consultant's user document; none when null. */
  readonly consultant?: Record<string, unknown> | null;
  /** Messages stored before the room opens, by id, given the customer's uid. */
  readonly messages?: (uid: string) => Readonly<Record<string, Record<string, unknown>>>;
  /**
   * Laid over ORDER_DATA last, both in the Order object and in the stored document, so the two
   * agree.
   */
  readonly orderFields?: Record<string, unknown>;
}

/** Opens the room over "/home" and closes its safety notice. */
export async function openChat({ consultant = { fullName: "Meera", chattingWith: null }, messages = () => ({}), orderFields = {} }: ChatFixtureOptions = {}) {
  // Everything the chat reads is stored before the room is pushed: the customer, the consultant,
  // the order, the room and its messages. The first listing therefore finds them all.
  const { platform, store } = setUpApp();
  platform.clock.setNow(NOW);
  const uid = await signIn(platform);
  store.setKUser(AppUser.fromSnapshot({ id: uid, fullName: "Asha", mobile: "+919876543210" }));
  await platform.database.doc(`users/${uid}`).set({ id: uid, fullName: "Asha" });
  // With null the document is left out altogether, which differs from a consultant whose document
  // has no chattingWith.
  if (consultant !== null) await platform.database.doc(`users/${CONSULTANT}`).set(consultant);
  const order = Order.fromSnapshot({ ...ORDER_DATA, customerId: uid, ...orderFields });
  await platform.database.doc(`orders/${ORDER_ID}`).set({ ...ORDER_DATA, customerId: uid, ...orderFields });
  await platform.database.doc(`chatRooms/${ROOM_ID}`).set(roomData(uid));
  for (const [id, message] of Object.entries(messages(uid))) await platform.database.doc(`chatRooms/${ROOM_ID}/chats/${id}`).set(message);
  // The chat goes on top of a plain page, so popping it leaves a page to return to.
  const navigator = new Navigator({ name: "/home", build: () => <p>Home</p> }, new MemoryHistory());
  const { pages, confirmed } = testOrderPages();
  render(
    <ChatOrderPagesContext value={pages}>
      <NavigatorView navigator={navigator} />
    </ChatOrderPagesContext>,
  );
  const room = ChatRoom.fromData(roomData(uid));
  act(() => {
    void navigator.push(chatRoute(room, order, ORDER_ID));
  });
  // The chat screen is loaded lazily, so its heading appears only after the import has finished.
  await screen.findByRole("heading", { name: ROOM_ID });
  await settle();
  const user = userEvent.setup();
  act(() => {
    // Brings up the safety notice, due a second after opening. From here the clock stands at NOW +
    // 1000, which is the time tests expect on what they send.
    platform.clock.advance(1000);
  });
  expect(screen.getByText(SAFETY_NOTICE)).toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: "Okay" }));
  // Reads the collection anew at each call, so a test sees the messages as they stand at that
  // moment.
  const stored = async (): Promise<Record<string, unknown>[]> =>
    (await platform.database.collection(`chatRooms/${ROOM_ID}/chats`).get()).docs.map((doc) => ({ id: doc.id, ...doc.data() }));
  return { platform, store, uid, room, order, navigator, user, confirmed, stored };
}

/** A message of the room as the other side writes it. */
export function consultantMessage(uid: string, fields: Record<string, unknown>) {
  // An unread text sent at NOW unless fields, spread last, says otherwise.
  return { sentBy: CONSULTANT, idFrom: CONSULTANT, idTo: uid, sendTo: [uid], chatRoomId: ROOM_ID, read: false, time: NOW, message: "", type: "text", ...fields };
}
