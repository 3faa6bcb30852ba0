// The chat room of an order as the benchmark shows it: that many messages between the customer and
// the consultant, a few an hour over days, all of them read.
import { ChatRoom } from "nv_common/models/chat_room.ts";
import { chatMessagesPath, chatRoomPath } from "nv_common/models/chat_room.ts";
import { Order } from "nv_common/models/order.ts";
import { ChatScreen } from "nv_chat/screens/firebase_chat/chat_screen.tsx";
import { CUSTOMER_ID, HOUR_MS, NOW, benchPlatform, timeShowing } from "./frame.tsx";

const CONSULTANT = "meera";
/**
 * One string serves as the order's number, the room's id and title, and part of the database path
 * the messages are written under, so order, room and messages point at one another.
 */
const ROOM_ID = "PUN-260310-0042-01";
const ORDER_ID = "o42";
const ORDER = {
  orderNo: ROOM_ID,
  customerId: CUSTOMER_ID,
  city: 7,
  centerId: "pune-fc-road",
  statusCode: 110,
  assignedConsultant: CONSULTANT,
  createdAt: NOW - 30 * 24 * HOUR_MS,
  invoice: { total: 6490, advance: { percentage: "50", amount: "3245" } },
  deliveryAddress: { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001" },
};
const ROOM = {
  users: { [CUSTOMER_ID]: { id: CUSTOMER_ID, name: "Asha" }, [CONSULTANT]: { id: CONSULTANT, name: "Meera", videoId: 3 } },
  userIds: [CUSTOMER_ID, CONSULTANT],
  title: ROOM_ID,
  chatRoomId: ROOM_ID,
  orderId: ORDER_ID,
  createdAt: ORDER.createdAt,
  updatedAt: NOW,
};

/**
 * Writes customer, order, room and messages one after another before timing starts, so filling the
 * database is no part of the returned milliseconds.
 */
export async function showChatRoom(entries: number): Promise<number> {
  const platform = benchPlatform();
  await platform.database.doc(`users/${CUSTOMER_ID}`).set({ id: CUSTOMER_ID, fullName: "Asha" });
  await platform.database.doc(`orders/${ORDER_ID}`).set(ORDER);
  await platform.database.doc(chatRoomPath(ROOM_ID)).set(ROOM);
  for (let i = 0; i < entries; i++) {
    const fromCustomer = i % 2 === 0;
    const [from, to] = fromCustomer ? [CUSTOMER_ID, CONSULTANT] : [CONSULTANT, CUSTOMER_ID];
    // The index is padded to five digits so that ids sort as text in number order. Times run
    // backwards 12 minutes a step: m00000 from the customer is at NOW, m00001 from the consultant
    // 12 minutes earlier, m00005 an hour back.
    await platform.database.doc(`${chatMessagesPath(ROOM_ID)}/m${String(i).padStart(5, "0")}`).set({
      sentBy: from,
      idFrom: from,
      idTo: to,
      sendTo: [to],
      chatRoomId: ROOM_ID,
      type: "text",
      message: fromCustomer ? "Can the sleeves be a little longer than on the picture?" : "Yes, we will add two centimetres.",
      time: NOW - i * 0.2 * HOUR_MS,
      read: true,
    });
  }
  // Both models are built from the constants stored above, so the screen's props agree with the
  // documents.
  const room = ChatRoom.fromData(ROOM);
  const order = Order.fromSnapshot(ORDER);
  return timeShowing(() => <ChatScreen chatRoom={room} order={order} orderId={ORDER_ID} />, ".nv-chat__messages");
}
