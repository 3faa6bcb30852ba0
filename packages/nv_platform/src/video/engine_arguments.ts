// What every engine checks of its arguments, and how it names its views, so the implementations
// (and the signalling service, which sees the same ids) agree.
import { MAX_CHANNEL_NAME_BYTES, MAX_VIDEO_UID, VideoEngineError, VideoErrorCode, type VideoView } from "./contract.ts";

export function isVideoUid(uid: unknown): uid is number {
  return Number.isInteger(uid) && (uid as number) >= 0 && (uid as number) <= MAX_VIDEO_UID;
}

export function isChannelName(name: unknown): name is string {
  if (typeof name !== "string") return false;
  const bytes = new TextEncoder().encode(name).length;
  return bytes > 0 && bytes <= MAX_CHANNEL_NAME_BYTES;
}

export function checkAppId(appId: string): void {
  if (appId.trim() === "") throw new VideoEngineError(VideoErrorCode.invalidArgument, "The application id is missing");
}

export function checkUid(uid: number): void {
  if (!isVideoUid(uid)) {
    throw new VideoEngineError(VideoErrorCode.invalidArgument, `A user id must be a whole number from 0 to ${MAX_VIDEO_UID}, got ${String(uid)}`);
  }
}

export function checkChannelName(channelName: string): void {
  if (!isChannelName(channelName)) {
    throw new VideoEngineError(VideoErrorCode.invalidArgument, `A channel name must have 1 to ${MAX_CHANNEL_NAME_BYTES} bytes`);
  }
}

/** The join arguments every engine refuses before it tries the service. */
export function checkJoinArguments(token: string, channelName: string, uid: number): void {
  checkUid(uid);
  checkChannelName(channelName);
  if (token.trim() === "") throw new VideoEngineError(VideoErrorCode.invalidToken, "The token is missing");
}

export function localVideoView(appId: string): VideoView {
  return { viewId: `${appId}:local`, uid: null };
}

export function remoteVideoView(appId: string, uid: number): VideoView {
  checkUid(uid);
  return { viewId: `${appId}:remote:${uid}`, uid };
}
