// A bare page for the call engine's browser test: the app's own platform, sign-in and call-token
// request, with nothing of the screens around them. The call screen drives the engine the same way.
import { installPlatform } from "nv_common/app_platform.ts";
import { callUserId } from "nv_common/call_user_id.ts";
import { AgoraApi } from "nv_chat/api/agora_api.ts";
import { signInWithSentCode } from "local_backend/dev_sign_in.ts";
import { createBrowserPlatform } from "nv_platform/browser_platform.ts";
import { VideoEngineError, type VideoEngine } from "nv_platform/video/contract.ts";
import type { VideoCallDriver } from "./driver.ts";

/**
 * Collects lines from both the platform's log and the engine's handlers in arrival order. The
 * driver exposes this same array and nothing here empties it, so lines from before a leave are
 * still there after a rejoin.
 */
const events: string[] = [];
const platform = createBrowserPlatform({
  backendUrl: window.location.origin,
  appScheme: "nuvora",
  build: { appName: "Nuvora", packageName: "com.nuvora.app", version: "0.0.0", buildNumber: "0" },
  log: (line) => events.push(`log ${line}`),
});
installPlatform(platform);
let engine: VideoEngine | undefined;
/**
 * What the last join used, kept so that rejoin can enter the same channel with the same token and
 * id. Leaving resets neither this nor the engine.
 */
let call: { token: string; channelName: string; uid: number } | undefined;

function element(id: string): HTMLVideoElement {
  const found = document.getElementById(id);
  if (!(found instanceof HTMLVideoElement)) throw new Error(`No <video id="${id}">`);
  return found;
}

/**
 * Turns a settled engine call into a plain string, because an error's class does not survive the
 * trip out of `page.evaluate`. A VideoEngineError with code 4 becomes "refused 4", and another
 * error becomes "failed" and its text.
 */
async function outcome(action: Promise<void>): Promise<string> {
  try {
    await action;
    return "done";
  } catch (error) {
    return error instanceof VideoEngineError ? `refused ${error.code}` : `failed ${String(error)}`;
  }
}

/**
 * Throws until join has created the engine. The driver calls it while building the argument for
 * outcome, so this error escapes to the caller instead of becoming a "failed" string.
 */
function requireEngine(): VideoEngine {
  if (engine === undefined) throw new Error("Not in a call");
  return engine;
}

const driver: VideoCallDriver = {
  events,
  async signIn(phoneNumber) {
    const user = await signInWithSentCode(platform.auth, window.location.origin, phoneNumber);
    return user.uid;
  },
  async join(channelName) {
    const user = platform.auth.currentUser;
    if (user === null) throw new Error("Sign in first");
    // The token is requested for the same numeric id that joins the channel, so the two must stay
    // in step.
    const uid = callUserId(user.uid);
    call = { token: await AgoraApi.getAuthToken(await user.getIdToken(), channelName, uid), channelName, uid };
    engine = await platform.video.create("nuvora-check");
    // Attached before joinChannel, so events raised while joining are recorded too.
    engine.setEventHandlers({
      onError: (code) => events.push(`error ${code}`),
      onJoinChannelSuccess: (channel, joined) => events.push(`joined ${channel} ${joined}`),
      onLeaveChannel: () => events.push("left"),
      onUserJoined: (remote) => {
        events.push(`user ${remote}`);
        // The page has a single remote element, so every arriving user is rendered into that one.
        requireEngine().renderView(requireEngine().remoteView(remote), element("remote"));
      },
      onUserOffline: (remote, reason) => events.push(`offline ${remote} ${reason}`),
      onRemoteVideoStateChanged: (remote, state) => events.push(`video ${remote} ${state}`),
      onFirstRemoteVideoFrame: (remote, width, height) => events.push(`frame ${remote} ${width}x${height}`),
    });
    await engine.enableVideo();
    engine.renderView(engine.localView(), element("local"));
    await engine.joinChannel(call.token, channelName, uid);
    return uid;
  },
  rejoin: () => {
    if (call === undefined) throw new Error("Join first");
    return outcome(requireEngine().joinChannel(call.token, call.channelName, call.uid));
  },
  leave: () => outcome(requireEngine().leaveChannel()),
  muteLocalVideo: (muted) => outcome(requireEngine().muteLocalVideoStream(muted)),
  switchCamera: () => outcome(requireEngine().switchCamera()),
  localCamera: () => {
    const shown = element("local").srcObject;
    return shown instanceof MediaStream ? (shown.getVideoTracks()[0]?.label ?? null) : null;
  },
  shownSize: (id) => {
    const video = element(id);
    // Null means no stream is attached. A stream without a decoded frame reads "0x0", so a caller
    // waiting for a picture must also rule out zeros.
    return video.srcObject === null ? null : `${video.videoWidth}x${video.videoHeight}`;
  },
};
window.videoCall = driver;
