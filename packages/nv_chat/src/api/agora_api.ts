/*
 * Asks the backend for a video-call token with an authenticated POST and returns it only if the
 * reply carries it as a string.
 */
import { buildSettings } from "nv_common/build_settings.ts";
import { log } from "nv_common/logger.ts";
import { ApiException } from "nv_common/models/api_exception.ts";
import { NetworkUtil } from "nv_common/services/network_service.ts";
import { CancelToken } from "nv_platform/http/contract.ts";

export const CALL_TOKEN_PATH = "/video-chat/token-generate";
export const CALL_TOKEN_MISSING_MESSAGE = "The call could not be started.";

/** The backend's video-call token request. */
export const AgoraApi = Object.freeze({
  /** The token that lets userId join channelName; failures are ApiException. */
  async getAuthToken(idToken: string, channelName: string, userId: number): Promise<string> {
    const body = JSON.stringify({ channelName, userId });
    log.debug(`Agora request body: ${body}`);
    const reply = await NetworkUtil.instance.post(
      `${buildSettings().apiBaseUrl}${CALL_TOKEN_PATH}`,
      new CancelToken(),
      { "Content-Type": "application/json", Authorization: `Bearer ${idToken}` },
      { body },
    );
    // The reply may have any shape. The null check is needed because typeof null is also "object",
    // and the in operator throws on null and on primitives.
    const token = typeof reply === "object" && reply !== null && "chatToken" in reply ? reply.chatToken : undefined;
    // A missing chatToken and one of another type, such as a number, end in the same exception.
    if (typeof token !== "string") throw new ApiException(-1, CALL_TOKEN_MISSING_MESSAGE);
    return token;
  },
});
