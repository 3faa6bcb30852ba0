import type { ChatRoom } from "nv_common/models/chat_room.ts";
import type { Order } from "nv_common/models/order.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";

const ChatScreen = lazyScreen(() => import("./chat_screen.tsx"), "ChatScreen");

/** The chat room of an order, with the order and its document id. */
export function chatRoute(chatRoom: ChatRoom, order: Order, orderId: string): RouteOptions {
  return { build: () => <ChatScreen chatRoom={chatRoom} order={order} orderId={orderId} /> };
}
