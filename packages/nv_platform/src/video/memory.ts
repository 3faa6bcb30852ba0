/*
 * Plays a call service in memory, with no network or media. The service keeps the remote users of
 * each channel and a list of the engines it made; a change on the remote side updates the users
 * first and is then passed to the engines whose joined channel has that name, which call their
 * handlers. An engine reads the same users when it joins, to refuse a taken uid and to announce
 * who is there. Times come from the given clock, so a test decides every elapsed value.
 */
import type { Clock } from "../clock/contract.ts";
import {
  VideoEngineError,
  VideoErrorCode,
  type RemoteVideoState,
  type UserOfflineReason,
  type VideoEngine,
  type VideoEngineEventHandlers,
  type VideoEngineFactory,
  type VideoView,
} from "./contract.ts";
import { checkAppId, checkJoinArguments, checkUid, localVideoView, remoteVideoView } from "./engine_arguments.ts";

/**
 * A simulated call service. Tests play the other side: remote users join and
 * leave channels by name, and their video changes state; engines created here
 * that sit in the channel hear about it.
 */
export class MemoryVideoService implements VideoEngineFactory {
  /**
   * By channel name. Holds the users a test plays through `remoteJoin`; an engine that joins is
   * not added, so engines do not hear each other.
   */
  private readonly remotes = new Map<string, Set<number>>();
  /**
   * In order of creation. Destroyed engines stay listed, but have no channel name and so hear
   * nothing.
   */
  readonly engines: MemoryVideoEngine[] = [];

  constructor(private readonly clock: Clock) {}

  /**
   * A blank id comes back as a rejected promise, not as a throw at the call.
   */
  create(appId: string): Promise<MemoryVideoEngine> {
    try {
      checkAppId(appId);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const engine = new MemoryVideoEngine(this, this.clock, appId);
    this.engines.push(engine);
    return Promise.resolve(engine);
  }

  remoteUsers(channelName: string): number[] {
    // A fresh array, so a handler that adds or removes users does not disturb a loop over it;
    // empty for an unknown channel.
    return [...(this.remotes.get(channelName) ?? [])];
  }

  remoteJoin(channelName: string, uid: number): void {
    checkUid(uid);
    const users = this.remotes.get(channelName) ?? new Set<number>();
    // A second join of the same uid changes nothing and is not announced again.
    if (users.has(uid)) return;
    users.add(uid);
    this.remotes.set(channelName, users);
    for (const engine of this.inChannel(channelName)) engine.hearUserJoined(uid);
  }

  remoteLeave(channelName: string, uid: number, reason: UserOfflineReason = "quit"): void {
    // `delete` tells whether the user was there, so an unknown channel or user raises no event.
    if (!this.remotes.get(channelName)?.delete(uid)) return;
    for (const engine of this.inChannel(channelName)) engine.hearUserOffline(uid, reason);
  }

  remoteVideoState(channelName: string, uid: number, state: RemoteVideoState): void {
    if (!this.remotes.get(channelName)?.has(uid)) return;
    for (const engine of this.inChannel(channelName)) engine.handlers.onRemoteVideoStateChanged?.(uid, state);
  }

  firstRemoteFrame(channelName: string, uid: number, width: number, height: number): void {
    if (!this.remotes.get(channelName)?.has(uid)) return;
    for (const engine of this.inChannel(channelName)) engine.hearFirstFrame(uid, width, height);
  }

  private inChannel(channelName: string): MemoryVideoEngine[] {
    // An engine outside any channel has an undefined name, which matches no channel.
    return this.engines.filter((engine) => engine.channelName === channelName);
  }
}

export class MemoryVideoEngine implements VideoEngine {
  handlers: VideoEngineEventHandlers = {};
  private destroyed = false;
  /**
   * Undefined outside a channel; `at` is the clock time of joining, from which elapsed times are
   * counted.
   */
  private joined: { channelName: string; uid: number; at: number } | undefined;
  private nextJoinRejection: VideoEngineError | undefined;
  videoEnabled = false;
  localAudioMuted = false;
  localVideoMuted = false;
  localVideoEnabled = true;
  remoteAudioMuted = false;
  camera: "front" | "rear" = "front";
  /** The elements a screen rendered views into, with the view each shows. */
  readonly rendered = new Map<HTMLVideoElement, string>();

  constructor(
    private readonly service: MemoryVideoService,
    private readonly clock: Clock,
    readonly appId: string,
  ) {}

  get channelName(): string | undefined {
    return this.joined?.channelName;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The next join is refused by the service, e.g. for an expired token. */
  rejectNextJoin(code: number, message: string): void {
    this.nextJoinRejection = new VideoEngineError(code, message);
  }

  /** The engine reports an error of its own. */
  raiseError(code: number, message: string): void {
    this.handlers.onError?.(code, message);
  }

  enableVideo(): Promise<void> {
    return this.run(() => {
      this.videoEnabled = true;
    });
  }

  setEventHandlers(handlers: VideoEngineEventHandlers): void {
    this.ensureAlive();
    this.handlers = handlers;
  }

  joinChannel(token: string, channelName: string, uid: number): Promise<void> {
    return this.run(() => {
      // Arguments are checked before the planned rejection is taken, so a join with bad arguments
      // does not use it up.
      checkJoinArguments(token, channelName, uid);
      if (this.joined) throw new VideoEngineError(VideoErrorCode.joinChannelRejected, "Already in a channel");
      const rejection = this.nextJoinRejection;
      // Cleared before throwing, so one planned rejection refuses one join and the next try can
      // succeed.
      this.nextJoinRejection = undefined;
      if (rejection) {
        this.handlers.onError?.(rejection.code, rejection.message);
        throw rejection;
      }
      if (this.service.remoteUsers(channelName).includes(uid)) {
        throw new VideoEngineError(VideoErrorCode.joinChannelRejected, `User ${uid} is already in ${channelName}`);
      }
      // Set before the handlers run, so they already see the channel name, and users found there
      // are announced with the time since this moment.
      this.joined = { channelName, uid, at: this.clock.now() };
      this.handlers.onJoinChannelSuccess?.(channelName, uid, 0);
      for (const remote of this.service.remoteUsers(channelName)) this.hearUserJoined(remote);
    });
  }

  leaveChannel(): Promise<void> {
    return this.run(() => {
      // Leaving without having joined succeeds and raises no event.
      if (!this.joined) return;
      this.joined = undefined;
      this.handlers.onLeaveChannel?.();
    });
  }

  destroy(): Promise<void> {
    // Raises no `onLeaveChannel`, and dropping the handlers keeps later events from reaching the
    // app. A second destroy is rejected with notReady, like other calls.
    return this.run(() => {
      this.joined = undefined;
      this.destroyed = true;
      this.handlers = {};
    });
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    return this.run(() => {
      this.localAudioMuted = muted;
    });
  }

  muteLocalVideoStream(muted: boolean): Promise<void> {
    return this.run(() => {
      this.localVideoMuted = muted;
    });
  }

  enableLocalVideo(enabled: boolean): Promise<void> {
    return this.run(() => {
      this.localVideoEnabled = enabled;
    });
  }

  muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    return this.run(() => {
      this.remoteAudioMuted = muted;
    });
  }

  switchCamera(): Promise<void> {
    return this.run(() => {
      // The simulated device has two cameras, so this toggles and does not fail with notSupported.
      this.camera = this.camera === "front" ? "rear" : "front";
    });
  }

  localView(): VideoView {
    this.ensureAlive();
    return localVideoView(this.appId);
  }

  remoteView(uid: number): VideoView {
    this.ensureAlive();
    return remoteVideoView(this.appId, uid);
  }

  /** Marks the element with the view it shows, which is all a test can see of a picture here. */
  renderView(view: VideoView, element: HTMLVideoElement): () => void {
    this.ensureAlive();
    element.dataset.videoView = view.viewId;
    this.rendered.set(element, view.viewId);
    return () => {
      this.rendered.delete(element);
      delete element.dataset.videoView;
    };
  }

  hearUserJoined(uid: number): void {
    // Keeps the engine from announcing its own uid when a test plays the same user on the remote
    // side.
    if (uid === this.joined?.uid) return;
    this.handlers.onUserJoined?.(uid, this.elapsed());
  }

  hearUserOffline(uid: number, reason: UserOfflineReason): void {
    this.handlers.onUserOffline?.(uid, reason);
  }

  hearFirstFrame(uid: number, width: number, height: number): void {
    this.handlers.onFirstRemoteVideoFrame?.(uid, width, height, this.elapsed());
  }

  private elapsed(): number {
    // Joined at 1,000 and asked at 31,000, this gives 30,000; outside a channel it gives 0.
    return this.joined ? this.clock.now() - this.joined.at : 0;
  }

  /**
   * Runs the action at once, so its state changes and events are done before the promise is handed
   * back; whatever it throws becomes a rejection.
   */
  private run(action: () => void): Promise<void> {
    try {
      this.ensureAlive();
      action();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /**
   * The methods that return no promise call this directly, so after destroy they throw instead of
   * rejecting.
   */
  private ensureAlive(): void {
    if (this.destroyed) throw new VideoEngineError(VideoErrorCode.notReady, "The video engine has been destroyed");
  }
}
