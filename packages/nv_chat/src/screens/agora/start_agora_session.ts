import { callUserId } from "nv_common/call_user_id.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import type { ChatRoom } from "nv_common/models/chat_room.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { Platform } from "nv_platform/platform.ts";
import { AgoraApi } from "../../api/agora_api.ts";
import { callRoute } from "./call_route.tsx";

/**
 * The chat room's call button: a call token for the order's channel, then the call page. Nothing is
 * shown while the token comes; when it cannot be had, no page opens and the failure goes to the
 * debug log. The button stays off until this ends, so one tap is one call.
 */
export async function startAgoraSession(navigator: Navigator, services: Pick<Platform, "auth">, channelName: string, chatRoom: ChatRoom): Promise<void> {
  try {
    const user = services.auth.currentUser;
    if (user === null) throw new Error("Nobody is signed in");
    const idToken = await user.getIdToken();
    const userId = callUserId(user.uid);
    const token = await AgoraApi.getAuthToken(idToken, channelName, userId);
    void navigator.push(callRoute(channelName, token, userId, chatRoom));
  } catch (error) {
    log.debug(`The call could not be started: ${errorText(error)}`);
  }
}
