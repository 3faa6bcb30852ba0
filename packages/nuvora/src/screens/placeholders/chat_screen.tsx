/*
 * Shows a chat room's title and a button that starts a video call for its order. The starting flag
 * goes up on the click and comes down when the session promise settles; the button is disabled in
 * between, so a second click cannot start another session.
 */
import { useState } from "react";
import type { ChatRoom } from "nv_common/models/chat_room.ts";
import type { Order } from "nv_common/models/order.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { PlaceholderPage } from "nv_common/widgets/placeholder_page.tsx";
import { startAgoraSession } from "nv_chat/screens/agora/start_agora_session.ts";

export const CHAT_TITLE = "Chat";
export const VIDEO_CALL_ENTRY = "Video call";

export interface ChatScreenProps {
  readonly chatRoom: ChatRoom;
  readonly order: Order;
  readonly orderId: string;
}

/** The chat room of one order. */
export function ChatScreen({ chatRoom, orderId }: ChatScreenProps) {
  const navigator = useNavigator();
  const { auth } = usePlatform();
  const [starting, setStarting] = useState(false);
  return (
    <PlaceholderPage title={CHAT_TITLE}>
      <p>{chatRoom.title}</p>
      <button
        type="button"
        className="nv-placeholder-page__action"
        disabled={starting}
        onClick={() => {
          setStarting(true);
          // finally runs on failure as well as success, so a start that fails does not leave the
          // button disabled.
          void startAgoraSession(navigator, { auth }, orderId, chatRoom).finally(() => {
            setStarting(false);
          });
        }}
      >
        {VIDEO_CALL_ENTRY}
      </button>
    </PlaceholderPage>
  );
}
