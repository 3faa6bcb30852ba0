// The video-call engine as the app codes against it, shaped like the hosted
// engine's client: one engine per call, a channel joined with a token, events.

export type RemoteVideoState = "stopped" | "starting" | "decoding" | "frozen" | "failed";
export type UserOfflineReason = "quit" | "dropped" | "becameAudience";

export interface VideoEngineEventHandlers {
  onError?(code: number, message: string): void;
  onJoinChannelSuccess?(channelName: string, uid: number, elapsedMs: number): void;
  onLeaveChannel?(): void;
  onUserJoined?(uid: number, elapsedMs: number): void;
  onUserOffline?(uid: number, reason: UserOfflineReason): void;
  onRemoteVideoStateChanged?(uid: number, state: RemoteVideoState): void;
  onFirstRemoteVideoFrame?(uid: number, width: number, height: number, elapsedMs: number): void;
}

/** What the UI renders for one video: the local camera (uid null) or a remote user's stream. */
export interface VideoView {
  /** Opaque; the UI hands the view to the engine's `renderView`. */
  readonly viewId: string;
  readonly uid: number | null;
}

/** Error codes the engine reports. */
export const VideoErrorCode = {
  invalidArgument: 2,
  notReady: 3,
  /** The device cannot do it, such as switching cameras with only one. */
  notSupported: 4,
  joinChannelRejected: 17,
  /** The engine lost the call service after joining; the channel is left. */
  connectionLost: 18,
  tokenExpired: 109,
  invalidToken: 110,
  /** The camera or microphone could not be opened; the call goes on without it. */
  mediaUnavailable: 1003,
} as const;

export class VideoEngineError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "VideoEngineError";
  }
}

export interface VideoEngine {
  enableVideo(): Promise<void>;
  /** Replaces the handlers given before. */
  setEventHandlers(handlers: VideoEngineEventHandlers): void;
  /** The uid is a whole number from 0 to 2^32 - 1. Success is reported through onJoinChannelSuccess. */
  joinChannel(token: string, channelName: string, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  /** Frees the engine; every later call fails. */
  destroy(): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  muteAllRemoteAudioStreams(muted: boolean): Promise<void>;
  /** Moves to the device's next camera; fails with notSupported when it has only one. */
  switchCamera(): Promise<void>;
  localView(): VideoView;
  remoteView(uid: number): VideoView;
  /**
   * Shows the view's picture in a <video> element the screen owns, filling it cropped (the local
   * camera mirrored where it faces the user), and keeps showing it as the stream changes; sound
   * is the engine's own business, so the element stays muted. Returns the detach, which the screen
   * calls when the element goes (an effect's cleanup). A remote view may be rendered before its
   * user arrives; it shows nothing until then.
   */
  renderView(view: VideoView, element: HTMLVideoElement): () => void;
}

export interface VideoEngineFactory {
  create(appId: string): Promise<VideoEngine>;
}

export const MAX_VIDEO_UID = 2 ** 32 - 1;
/** The engine's limit on channel names, in bytes. */
export const MAX_CHANNEL_NAME_BYTES = 64;
