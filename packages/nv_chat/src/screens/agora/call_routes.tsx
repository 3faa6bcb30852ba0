import type { ChatRoom } from "nv_common/models/chat_room.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";

// The call page, with the video engine it brings, is fetched when a call opens.
const CallPage = lazyScreen(() => import("./agora_call_screen.tsx"), "CallPage");

/** The name the call page is pushed under. */
export const CONSULTATION_CALL_ROUTE = "consultationCall";

export function callRoute(channelName: string, token: string, userId: number, chatRoom: ChatRoom): RouteOptions {
  return {
    name: CONSULTATION_CALL_ROUTE,
    build: () => <CallPage channelName={channelName} token={token} userId={userId} chatRoom={chatRoom} />,
  };
}
