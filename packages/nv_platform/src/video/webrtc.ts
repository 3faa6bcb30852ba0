// The call engine of the running app: the browser's own WebRTC, one peer connection per other
// member of the channel, introduced to each other by the local backend's signalling service.
import type { Clock } from "../clock/contract.ts";
import type { OpenRealtimeSocket } from "../realtime/realtime_client.ts";
import {
  VideoEngineError,
  VideoErrorCode,
  type RemoteVideoState,
  type UserOfflineReason,
  type VideoEngine,
  type VideoEngineEventHandlers,
  type VideoView,
} from "./contract.ts";
import { checkJoinArguments, localVideoView, remoteVideoView } from "./engine_arguments.ts";
import { joinSignalChannel, type SignalConnection, type SignalEvents } from "./signal_connection.ts";
import type { PeerSignal } from "./signal_protocol.ts";

export interface WebRtcVideoOptions {
  /** The local backend's address; its signalling service answers there. */
  readonly baseUrl: string;
  readonly clock: Clock;
  /** Where failures nobody waits for go (a blocked playback, a failed negotiation). */
  readonly log: (line: string) => void;
  /**
   * Without it the signalling connection opens a plain `WebSocket`.
   */
  readonly openSocket?: OpenRealtimeSocket;
  /** The browser's own by default. */
  readonly mediaDevices?: MediaDevices;
}

// No STUN or TURN servers: the members reach each other on their own host addresses.
const PEER_CONFIGURATION: RTCConfiguration = { iceServers: [] };

/**
 * Exists from the moment the service admits this member until the call ends; an undefined `#call`
 * is how the engine knows it is in no channel. Peer events count their elapsed time from
 * `joinedAt`.
 */
interface Call {
  readonly channelName: string;
  readonly uid: number;
  readonly joinedAt: number;
  readonly connection: SignalConnection;
}

/** One other member of the channel and the connection to it. */
class RemotePeer {
  /**
   * What a screen shows for this peer. The hidden elements get streams of their own, with one
   * track each.
   */
  readonly stream = new MediaStream();
  readonly connection = new RTCPeerConnection(PEER_CONFIGURATION);
  // Sound plays here, whether or not a screen shows the picture.
  readonly sound = document.createElement("audio");
  // Never on screen: it tells when a frame of the peer's picture has actually arrived.
  readonly frames = document.createElement("video");
  /**
   * Both senders are null until the transceivers exist: at once on the offering side, after the
   * first offer on the answering side. Until then a change of picture skips this peer.
   */
  audioSender: RTCRtpSender | null = null;
  videoSender: RTCRtpSender | null = null;
  videoState: RemoteVideoState = "stopped";
  /** What the peer last said of its camera picture; on until told otherwise. */
  sendsVideo = true;
  /**
   * Lets the first frame be reported once per connection, however often the picture stops and
   * starts.
   */
  sawFrame = false;
  waitingForFrame = false;
  /** Candidates that came before the description they belong to. */
  readonly earlyCandidates: RTCIceCandidateInit[] = [];
  /**
   * Callbacks and negotiation steps can finish after closing; they check this and stay silent.
   */
  closed = false;
  // Negotiation steps run one after another, in the order their messages came.
  #steps: Promise<void> = Promise.resolve();

  constructor(readonly uid: number) {
    // Browsers let a muted video play without a user gesture.
    this.frames.muted = true;
  }

  run(step: () => Promise<void>, log: (line: string) => void): void {
    // The catch ends each link of the chain, so a failed step is logged and the next still runs. A
    // candidate that arrives while a description is being applied waits here for its turn.
    this.#steps = this.#steps.then(step).catch((error: unknown) => {
      if (!this.closed) log(`Call negotiation with ${this.uid} failed: ${String(error)}`);
    });
  }

  close(): void {
    // Set first, so steps broken off by closing the connection are not logged as failures.
    this.closed = true;
    this.connection.close();
    this.sound.srcObject = null;
    this.frames.srcObject = null;
  }
}

/** A join under way: leaving or destroying before the service has answered gives it up. */
interface JoinAttempt {
  abandoned: boolean;
}

/**
 * Joins by opening the local devices, then the signalling connection, then one `RemotePeer` for
 * each member already there. Later members arrive through the signalling events. Local tracks live
 * in one stream, and every change of camera or mute goes through `#sendVideo`, which swaps the
 * track on the peers without a new offer. Screens register elements in `#views`, and `#showAll`
 * brings them up to date whenever tracks change. `#endCall` is the shared way out for leaving,
 * destroying and a lost connection.
 */
export class WebRtcVideoEngine implements VideoEngine {
  #handlers: VideoEngineEventHandlers = {};
  #destroyed = false;
  #videoEnabled = false;
  #localAudioMuted = false;
  #localVideoMuted = false;
  #localVideoOn = true;
  #remoteAudioMuted = false;
  /**
   * Kept when the camera is turned off, so turning it on again opens the same one.
   */
  #cameraId: string | undefined;
  /**
   * What the peers were last told about the picture; undefined outside a call.
   */
  #sendingVideo: boolean | undefined;
  /**
   * The same stream for the engine's whole life. Tracks come and go on it, so a local view need
   * not be given another stream.
   */
  readonly #local = new MediaStream();
  #call: Call | undefined;
  #attempt: JoinAttempt | undefined;
  readonly #peers = new Map<number, RemotePeer>();
  readonly #views = new Map<HTMLVideoElement, VideoView>();

  constructor(
    readonly appId: string,
    private readonly options: WebRtcVideoOptions,
  ) {}

  enableVideo(): Promise<void> {
    return this.#run(async () => {
      this.#videoEnabled = true;
      // Before a call this just sets the flag, and joining opens the camera; during a call the
      // camera opens now.
      if (this.#call === undefined) return;
      await this.#turnCameraOn();
      await this.#sendVideo();
    });
  }

  setEventHandlers(handlers: VideoEngineEventHandlers): void {
    this.#ensureAlive();
    this.#handlers = handlers;
  }

  joinChannel(token: string, channelName: string, uid: number): Promise<void> {
    return this.#run(async () => {
      checkJoinArguments(token, channelName, uid);
      // A join still under way counts too, even one already given up, until it has settled.
      if (this.#call !== undefined || this.#attempt !== undefined) {
        throw new VideoEngineError(VideoErrorCode.joinChannelRejected, "Already in a channel");
      }
      const attempt: JoinAttempt = { abandoned: false };
      this.#attempt = attempt;
      const startedAt = this.options.clock.now();
      let connection: SignalConnection | undefined;
      try {
        // Comes before signalling, so the tracks are there when the first offers are made.
        await this.#openLocalMedia();
        if (!attempt.abandoned) {
          connection = await joinSignalChannel({ baseUrl: this.options.baseUrl, token, channelName, uid, events: this.#signalEvents(), openSocket: this.options.openSocket });
        }
      } catch (error) {
        // Whoever gave the join up has already stopped the local media, so its failure is no
        // longer news and the promise resolves.
        if (attempt.abandoned) return;
        this.#stopLocalMedia();
        if (error instanceof VideoEngineError) this.#handlers.onError?.(error.code, error.message);
        throw error;
      } finally {
        if (this.#attempt === attempt) this.#attempt = undefined;
      }
      if (connection === undefined || attempt.abandoned) {
        // Left or destroyed while joining: nothing of the join may stay, the camera least of all.
        connection?.leave();
        this.#stopLocalMedia();
        return;
      }
      const joinedAt = this.options.clock.now();
      this.#call = { channelName, uid, joinedAt, connection };
      // Set before peers are added: `#addPeer` tells each newcomer the current state, and
      // `#sendVideo` then speaks up just on a change.
      this.#sendingVideo = this.#outgoingVideo() !== null;
      this.#handlers.onJoinChannelSuccess?.(channelName, uid, joinedAt - startedAt);
      // The newcomer offers to everyone already there; they answer.
      for (const peer of connection.peers) this.#addPeer(peer, true);
    });
  }

  leaveChannel(): Promise<void> {
    return this.#run(() => {
      const call = this.#endCall();
      // Also the way out when a join is still under way: `#endCall` has marked it abandoned, and
      // the join closes its own connection when it resumes. No leave event is raised then.
      if (call === undefined) return Promise.resolve();
      call.connection.leave();
      this.#handlers.onLeaveChannel?.();
      return Promise.resolve();
    });
  }

  destroy(): Promise<void> {
    return this.#run(() => {
      // Raises no leave event. The views are emptied and the handlers dropped only after the call
      // has ended.
      this.#endCall()?.connection.leave();
      for (const element of this.#views.keys()) element.srcObject = null;
      this.#views.clear();
      this.#destroyed = true;
      this.#handlers = {};
      return Promise.resolve();
    });
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    return this.#run(() => {
      this.#localAudioMuted = muted;
      // A disabled track sends silence while the microphone stays open, so unmuting needs no new
      // permission or negotiation.
      for (const track of this.#local.getAudioTracks()) track.enabled = !muted;
      return Promise.resolve();
    });
  }

  muteLocalVideoStream(muted: boolean): Promise<void> {
    return this.#run(async () => {
      // The camera stays open and the local view keeps its picture; the peers alone lose it.
      // `enableLocalVideo(false)` closes the camera itself.
      this.#localVideoMuted = muted;
      await this.#sendVideo();
    });
  }

  enableLocalVideo(enabled: boolean): Promise<void> {
    return this.#run(async () => {
      this.#localVideoOn = enabled;
      if (enabled && this.#call !== undefined) await this.#turnCameraOn();
      if (!enabled) this.#turnCameraOff();
      await this.#sendVideo();
    });
  }

  muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    return this.#run(() => {
      this.#remoteAudioMuted = muted;
      // Peers who arrive later take the stored flag in `#addPeer`.
      for (const peer of this.#peers.values()) peer.sound.muted = muted;
      return Promise.resolve();
    });
  }

  /** Moves to the next camera the device has; with only one there is nothing to switch to. */
  switchCamera(): Promise<void> {
    return this.#run(async () => {
      const cameras = (await this.#mediaDevices().enumerateDevices()).filter((device) => device.kind === "videoinput");
      if (cameras.length < 2) throw new VideoEngineError(VideoErrorCode.notSupported, "There is no other camera to switch to");
      const current = this.#local.getVideoTracks()[0]?.getSettings().deviceId ?? this.#cameraId;
      // Wraps round: with three cameras and the last in use, (2 + 1) % 3 gives 0. A current camera
      // that is not found has index -1, which also gives 0.
      const next = cameras[(cameras.findIndex((camera) => camera.deviceId === current) + 1) % cameras.length];
      this.#cameraId = next?.deviceId;
      // With no camera open, the choice is just remembered for the next time one is turned on.
      if (this.#local.getVideoTracks().length === 0) return;
      // A phone may not open a second camera while the first is open.
      this.#turnCameraOff();
      try {
        await this.#turnCameraOn();
      } finally {
        // Runs even if the new camera fails, so the peers are taken off the stopped track and told
        // the picture is gone.
        await this.#sendVideo();
      }
    });
  }

  localView(): VideoView {
    this.#ensureAlive();
    return localVideoView(this.appId);
  }

  remoteView(uid: number): VideoView {
    this.#ensureAlive();
    return remoteVideoView(this.appId, uid);
  }

  renderView(view: VideoView, element: HTMLVideoElement): () => void {
    this.#ensureAlive();
    element.muted = true;
    element.autoplay = true;
    element.playsInline = true;
    element.style.objectFit = "cover";
    this.#views.set(element, view);
    this.#show(element, view);
    return () => {
      // If the element has been given another view since, this older detach must not blank it.
      if (this.#views.get(element) !== view) return;
      this.#views.delete(element);
      element.srcObject = null;
      element.style.transform = "";
    };
  }

  #signalEvents(): SignalEvents {
    return {
      peerJoined: (uid) => {
        // A uid that is already known is starting over: its old connection is closed and the new
        // peer takes its place in the map.
        this.#peers.get(uid)?.close();
        this.#addPeer(uid, false);
      },
      peerLeft: (uid, reason) => {
        this.#dropPeer(uid, reason);
      },
      signal: (from, data) => {
        this.#signal(from, data);
      },
      lost: (code, message) => {
        // Peers are dropped one by one while the call still stands, so each is reported offline;
        // `#endCall` would clear them without a word.
        for (const uid of [...this.#peers.keys()]) this.#dropPeer(uid, "dropped");
        this.#endCall();
        this.#handlers.onError?.(code, message);
      },
    };
  }

  #addPeer(uid: number, offers: boolean): void {
    const call = this.#call;
    if (call === undefined) return;
    const peer = new RemotePeer(uid);
    const { connection } = peer;
    peer.sound.muted = this.#remoteAudioMuted;
    connection.onicecandidate = (event) => {
      // A null candidate marks the end of gathering and is not sent on.
      if (event.candidate !== null) call.connection.send(uid, { kind: "candidate", candidate: event.candidate.toJSON() });
    };
    connection.ontrack = (event) => {
      this.#remoteTrack(peer, event.track);
    };
    connection.onconnectionstatechange = () => {
      // A failed connection shows up as a video state; the peer stays in the channel until the
      // service says it has left.
      if (connection.connectionState === "failed") this.#remoteVideoState(peer, "failed");
    };
    // In the map before the app hears of the user, so a handler can already work with this peer.
    this.#peers.set(uid, peer);
    this.#handlers.onUserJoined?.(uid, this.options.clock.now() - call.joinedAt);
    call.connection.send(uid, { kind: "media", video: this.#outgoingVideo() !== null });
    // The other side makes the offer, and `#signal` fills in the senders when it comes.
    if (!offers) return;
    // Where there is no track, the bare kind still negotiates a two-way line, so a camera opened
    // later can be put on it with `replaceTrack` and no second offer.
    peer.audioSender = connection.addTransceiver(this.#local.getAudioTracks()[0] ?? "audio", { direction: "sendrecv" }).sender;
    peer.videoSender = connection.addTransceiver(this.#outgoingVideo() ?? "video", { direction: "sendrecv" }).sender;
    peer.run(async () => {
      await connection.setLocalDescription(await connection.createOffer());
      if (connection.localDescription !== null) call.connection.send(uid, { kind: "description", description: connection.localDescription.toJSON() });
    }, this.options.log);
  }

  #signal(from: number, data: PeerSignal): void {
    const peer = this.#peers.get(from);
    const call = this.#call;
    // Signals from someone not in the channel, or after the call has ended, are dropped.
    if (peer === undefined || call === undefined) return;
    const { connection } = peer;
    if (data.kind === "media") {
      // Handled at once instead of queued, as it does not touch the negotiation.
      peer.sendsVideo = data.video;
      if (!data.video) this.#remoteVideoState(peer, "stopped");
      else if (peer.frames.srcObject !== null && peer.videoState === "stopped") this.#awaitFrame(peer);
      return;
    }
    peer.run(async () => {
      if (data.kind === "candidate") {
        // `addIceCandidate` fails without a remote description, so early candidates wait; the step
        // that sets the description empties the list with `splice(0)`.
        if (connection.remoteDescription === null) peer.earlyCandidates.push(data.candidate);
        else await connection.addIceCandidate(data.candidate);
        return;
      }
      await connection.setRemoteDescription(data.description);
      for (const candidate of peer.earlyCandidates.splice(0)) await connection.addIceCandidate(candidate);
      // An answer completes the exchange this side began; only an offer needs a reply.
      if (data.description.type !== "offer") return;
      // The offer made the transceivers; this side sends its own tracks on them.
      for (const transceiver of connection.getTransceivers()) {
        // Transceivers made by a remote offer only receive by default. The direction must change
        // before the answer is created, or this side's sound and picture would not be agreed on.
        transceiver.direction = "sendrecv";
        if (transceiver.receiver.track.kind === "audio") peer.audioSender = transceiver.sender;
        else peer.videoSender = transceiver.sender;
      }
      await peer.audioSender?.replaceTrack(this.#local.getAudioTracks()[0] ?? null);
      await peer.videoSender?.replaceTrack(this.#outgoingVideo());
      await connection.setLocalDescription(await connection.createAnswer());
      if (connection.localDescription !== null) call.connection.send(from, { kind: "description", description: connection.localDescription.toJSON() });
    }, this.options.log);
  }

  #remoteTrack(peer: RemotePeer, track: MediaStreamTrack): void {
    peer.stream.addTrack(track);
    if (track.kind === "audio") {
      // A blocked playback is logged and the call goes on, with the track still in place.
      peer.sound.srcObject = new MediaStream([track]);
      peer.sound.play().catch((error: unknown) => {
        this.options.log(`The call's sound could not start playing: ${String(error)}`);
      });
    } else {
      peer.frames.srcObject = new MediaStream([track]);
      void peer.frames.play().catch(() => undefined);
      // No frames for a while: the picture froze, until they come again.
      track.onmute = () => {
        // Only a picture that was decoding can freeze; a starting or stopped one keeps its state.
        if (peer.videoState === "decoding") this.#remoteVideoState(peer, "frozen");
      };
      track.onunmute = () => {
        if (peer.videoState === "frozen") this.#remoteVideoState(peer, "decoding");
      };
      // The video track arrives even from a peer with its camera off. Then the state stays stopped
      // until a media message says the picture is on.
      if (peer.sendsVideo) this.#awaitFrame(peer);
    }
    this.#showAll();
  }

  /** The peer's picture is starting; it is decoding once a frame has come. */
  #awaitFrame(peer: RemotePeer): void {
    this.#remoteVideoState(peer, "starting");
    // A request for a frame is still open and will serve this start too; a second would report the
    // same frame twice.
    if (peer.waitingForFrame) return;
    peer.waitingForFrame = true;
    const arrived = (width: number, height: number) => {
      peer.waitingForFrame = false;
      const call = this.#call;
      // The peer may have gone or turned its picture off while the frame was awaited; then the
      // frame means nothing.
      if (peer.closed || !peer.sendsVideo || call === undefined) return;
      this.#remoteVideoState(peer, "decoding");
      if (peer.sawFrame) return;
      peer.sawFrame = true;
      this.#handlers.onFirstRemoteVideoFrame?.(peer.uid, width, height, this.options.clock.now() - call.joinedAt);
    };
    // Fires once, for the next frame presented, so each start of the picture asks anew.
    peer.frames.requestVideoFrameCallback((_now, frame) => {
      arrived(frame.width, frame.height);
    });
  }

  #remoteVideoState(peer: RemotePeer, state: RemoteVideoState): void {
    // Repeated states are swallowed, so handlers hear changes only.
    if (peer.videoState === state || peer.closed) return;
    peer.videoState = state;
    this.#handlers.onRemoteVideoStateChanged?.(peer.uid, state);
  }

  #dropPeer(uid: number, reason: UserOfflineReason): void {
    const peer = this.#peers.get(uid);
    if (peer === undefined) return;
    // Must come before closing, since a closed peer reports no states.
    this.#remoteVideoState(peer, "stopped");
    peer.close();
    this.#peers.delete(uid);
    this.#handlers.onUserOffline?.(uid, reason);
    this.#showAll();
  }

  /** Ends the call on this side, without telling anyone; the caller says goodbye if it should. */
  #endCall(): Call | undefined {
    // The join itself notices this mark when its current wait ends, and cleans up.
    if (this.#attempt !== undefined) this.#attempt.abandoned = true;
    const call = this.#call;
    this.#call = undefined;
    for (const peer of this.#peers.values()) peer.close();
    this.#peers.clear();
    this.#stopLocalMedia();
    this.#sendingVideo = undefined;
    return call;
  }

  /** The microphone, and the camera when video is on; a device that fails is told and left out. */
  async #openLocalMedia(): Promise<void> {
    // False asks for the microphone alone, when video was not enabled or the local camera is
    // switched off.
    const camera = this.#videoEnabled && this.#localVideoOn ? this.#cameraConstraints() : false;
    try {
      this.#addLocalTracks(await this.#mediaDevices().getUserMedia({ audio: true, video: camera }));
      return;
    } catch (error) {
      // The microphone was all that was asked for, so trying it alone again would bring nothing
      // new.
      if (camera === false) {
        this.#mediaFailed("microphone", error);
        return;
      }
    }
    // One refused device keeps neither out of the call: try each alone.
    for (const [device, constraints] of [["microphone", { audio: true }], ["camera", { video: camera }]] as const) {
      try {
        this.#addLocalTracks(await this.#mediaDevices().getUserMedia(constraints));
      } catch (error) {
        // If both fail, the app gets two error events and the join still goes on, without sound or
        // picture.
        this.#mediaFailed(device, error);
      }
    }
  }

  async #turnCameraOn(): Promise<void> {
    // Does nothing when a camera is already open, so callers need not check first.
    if (!this.#videoEnabled || !this.#localVideoOn || this.#local.getVideoTracks().length > 0) return;
    try {
      this.#addLocalTracks(await this.#mediaDevices().getUserMedia({ video: this.#cameraConstraints() }));
    } catch (error) {
      this.#mediaFailed("camera", error);
      throw new VideoEngineError(VideoErrorCode.mediaUnavailable, `The camera could not be opened: ${String(error)}`);
    }
  }

  #turnCameraOff(): void {
    for (const track of this.#local.getVideoTracks()) {
      track.stop();
      // A stopped track left in the stream would still count as an open camera, and
      // `#turnCameraOn` would do nothing.
      this.#local.removeTrack(track);
    }
    this.#showAll();
  }

  #addLocalTracks(stream: MediaStream): void {
    for (const track of stream.getTracks()) {
      // A mute chosen before the microphone was opened takes effect here.
      if (track.kind === "audio") track.enabled = !this.#localAudioMuted;
      else this.#cameraId = track.getSettings().deviceId ?? this.#cameraId;
      this.#local.addTrack(track);
    }
    this.#showAll();
  }

  #stopLocalMedia(): void {
    for (const track of this.#local.getTracks()) {
      track.stop();
      this.#local.removeTrack(track);
    }
    this.#showAll();
  }

  #mediaFailed(device: "camera" | "microphone", error: unknown): void {
    this.#handlers.onError?.(VideoErrorCode.mediaUnavailable, `The ${device} could not be opened: ${String(error)}`);
  }

  #cameraConstraints(): MediaTrackConstraints | true {
    // `exact` makes the browser fail instead of quietly opening another camera; with none
    // remembered, it chooses.
    return this.#cameraId === undefined ? true : { deviceId: { exact: this.#cameraId } };
  }

  #mediaDevices(): MediaDevices {
    // Browsers leave `mediaDevices` undefined on pages that are not a secure context.
    const devices = this.options.mediaDevices ?? (globalThis.navigator as Navigator | undefined)?.mediaDevices;
    if (devices === undefined) throw new VideoEngineError(VideoErrorCode.mediaUnavailable, "This page cannot use a camera or microphone");
    return devices;
  }

  /** The camera track the peers get, if the picture goes out at all. */
  #outgoingVideo(): MediaStreamTrack | null {
    return this.#localVideoMuted ? null : (this.#local.getVideoTracks()[0] ?? null);
  }

  /** Puts the current picture (or none) on every peer connection, and tells the peers when that changes. */
  async #sendVideo(): Promise<void> {
    const outgoing = this.#outgoingVideo();
    await Promise.all([...this.#peers.values()].map((peer) => peer.videoSender?.replaceTrack(outgoing) ?? Promise.resolve()));
    const sending = outgoing !== null;
    const call = this.#call;
    // Swapping one camera for another keeps `sending` true, so the peers get the new track without
    // a message.
    if (call === undefined || this.#sendingVideo === sending) return;
    this.#sendingVideo = sending;
    for (const uid of this.#peers.keys()) call.connection.send(uid, { kind: "media", video: sending });
  }

  #showAll(): void {
    for (const [element, view] of this.#views) this.#show(element, view);
  }

  #show(element: HTMLVideoElement, view: VideoView): void {
    const stream = view.uid === null ? this.#local : this.#peers.get(view.uid)?.stream;
    // A stream without a picture is shown as none, so the element goes blank instead of holding
    // its last frame.
    const shown = stream !== undefined && stream.getVideoTracks().length > 0 ? stream : null;
    // The element follows tracks that come and go on the stream it has; only another stream is set anew.
    if (element.srcObject !== shown) element.srcObject = shown;
    const facing = this.#local.getVideoTracks()[0]?.getSettings().facingMode;
    // Cameras that report no facing mode, as on many laptops, are mirrored too; only one facing
    // away is not.
    element.style.transform = view.uid === null && facing !== "environment" ? "scaleX(-1)" : "";
    if (element.srcObject !== null) element.play().catch(() => undefined);
  }

  #run(action: () => Promise<void>): Promise<void> {
    // Covers what is thrown before the action returns its promise, such as notReady; later
    // failures reject that promise themselves.
    try {
      this.#ensureAlive();
      return action();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  #ensureAlive(): void {
    if (this.#destroyed) throw new VideoEngineError(VideoErrorCode.notReady, "The video engine has been destroyed");
  }
}
