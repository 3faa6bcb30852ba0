/** What the call check page offers the test, on `window.videoCall`. */
export interface VideoCallDriver {
  /** The engine's events, and the platform's log, one line each. */
  readonly events: string[];
  /** Signs in with the code the backend sent; the user's id. */
  signIn(phoneNumber: string): Promise<string>;
  /** Asks the backend for a call token and joins the channel with video; the numeric call id. */
  join(channelName: string): Promise<number>;
  rejoin(): Promise<string>;
  leave(): Promise<string>;
  muteLocalVideo(muted: boolean): Promise<string>;
  switchCamera(): Promise<string>;
  /** The name of the camera the local view shows, null when it shows none. */
  localCamera(): string | null;
  /** The picture size a <video> of the page shows, null when it shows nothing. */
  shownSize(id: "local" | "remote"): string | null;
}

declare global {
  interface Window {
    videoCall: VideoCallDriver;
  }
}
