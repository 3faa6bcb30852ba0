import type { ChatRoom } from "nv_common/models/chat_room.ts";
import { PlaceholderPage } from "nv_common/widgets/placeholder_page.tsx";

export const CALL_TITLE = "Video Consultation";

export interface CallPageProps {
  readonly channelName: string;
  readonly token: string;
  readonly userId: number;
  readonly chatRoom: ChatRoom;
}

/** The video call screen. */
export function CallPage({ channelName }: CallPageProps) {
  return (
    <PlaceholderPage title={CALL_TITLE}>
      <p>{channelName}</p>
    </PlaceholderPage>
  );
}
