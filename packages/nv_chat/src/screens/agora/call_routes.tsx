import type { ChatRoom } from "nv_common/models/chat_room.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";

const CallPage = lazyScreen(() => import("./agora_call_screen.tsx"), "CallPage");

/** The name of the call page's route: a call notification for the room on screen finds it. */
export const CONSULTATION_CALL_ROUTE = "consultationCall";

export function callRoute(channelName: string, token: string, userId: number, chatRoom: ChatRoom): RouteOptions {
  return {
    name: CONSULTATION_CALL_ROUTE,
    build: () => <CallPage channelName={channelName} token={token} userId={userId} chatRoom={chatRoom} />,
  };
}
