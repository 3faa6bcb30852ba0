import type { ChatRoom } from "nv_common/models/chat_room.ts";
import type { Order } from "nv_common/models/order.ts";
import { PlaceholderPage } from "nv_common/widgets/placeholder_page.tsx";

export const CHAT_TITLE = "Chat";

export interface ChatScreenProps {
  readonly chatRoom: ChatRoom;
  readonly order: Order;
  readonly orderId: string;
}

/** The chat room of one order. */
export function ChatScreen({ chatRoom }: ChatScreenProps) {
  return (
    <PlaceholderPage title={CHAT_TITLE}>
      <p>{chatRoom.title}</p>
    </PlaceholderPage>
  );
}
