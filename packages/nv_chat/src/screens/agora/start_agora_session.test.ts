/*
 * Checks startAgoraSession against an in-memory platform: a scripted reply stands for the token
 * request, and the navigator's stack shows whether a call page was opened. The success case also
 * checks what was sent and logged, and the failure cases check that the stack is unchanged.
 */
import { buildSettings } from "nv_common/build_settings.ts";
import { callUserId } from "nv_common/call_user_id.ts";
import { ChatRoom } from "nv_common/models/chat_room.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { setUpApp, signIn } from "nv_core/main_store/test_setup.ts";
import type { ScriptedReply } from "nv_platform/http/memory.ts";
import { CALL_TOKEN_PATH } from "../../api/agora_api.ts";
import { CONSULTATION_CALL_ROUTE } from "./call_route.tsx";
import { startAgoraSession } from "./start_agora_session.ts";

const ROOM = ChatRoom.fromData({ orderId: "order-42", chatRoomId: "PUN-0042", title: "PUN-0042", userIds: ["asha", "meera"] });

/**
 * Signs in first, because a session without a current user fails before any request is made. Route
 * names are enough for the checks, so nothing is rendered.
 */
async function start(reply: ScriptedReply) {
  const { platform } = setUpApp();
  const uid = await signIn(platform);
  platform.http.route("POST", `${buildSettings().apiBaseUrl}${CALL_TOKEN_PATH}`, reply);
  const navigator = new Navigator({ name: "/chat", build: () => null }, new MemoryHistory());
  await startAgoraSession(navigator, platform, "order-42", ROOM);
  navigator.dispose();
  return { platform, uid, names: navigator.stack.map((route) => route.name) };
}

describe("startAgoraSession", () => {
  it("asks for the token of the order's channel under the customer's call id, then opens the call", async () => {
    const { platform, uid, names } = await start({ body: '{"chatToken":"call-token"}' });
    expect(names).toEqual(["/chat", CONSULTATION_CALL_ROUTE]);
    const [request] = platform.http.requests;
    expect(request?.headers.Authorization).toMatch(/^Bearer .+/);
    // The channel is the order's id, not the room's "PUN-0042", and the user id is the one derived
    // from the signed-in uid.
    expect(JSON.parse(request?.body ?? "")).toEqual({ channelName: "order-42", userId: callUserId(uid) });
    expect(capturedLog.texts("debug")[0]).toBe(`Agora request body: {"channelName":"order-42","userId":${callUserId(uid)}}`);
  });

  // The second reply does carry a token, but under "token" instead of "chatToken", so it counts as
  // having none.
  it.each([
    ["a refused request", { status: 403, body: '{"message":"Not your chat"}' }],
    ["a reply without a token", { body: '{"token":"call-token"}' }],
  ])("after %s no page opens and the failure goes to the debug log", async (_case, reply) => {
    const { names } = await start(reply);
    expect(names).toEqual(["/chat"]);
    expect(capturedLog.texts("debug").at(-1)).toMatch(/^The call could not be started: /);
  });
});
