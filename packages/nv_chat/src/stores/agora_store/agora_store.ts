import { action, observableRef } from "mobx";
import { PushRequests, type CallPush } from "nv_common/api/push_requests.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import type { ChatRoom } from "nv_common/models/chat_room.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import type { TimerHandle } from "nv_platform/clock/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import type { RemoteVideoState, UserOfflineReason, VideoEngine } from "nv_platform/video/contract.ts";
import { videoAppId } from "../../video_app_id.ts";

/** The tick of the one-second participants timer at which a call nobody joined counts as missed. */
export const MISSED_CALL_TICK = 60;
const PARTICIPANTS_TICK_MS = 1000;

export type AgoraStoreServices = Pick<Platform, "video" | "permissions" | "deviceInfo" | "clock" | "database">;

/** What a call page is opened with. */
export interface CallInputs {
  readonly channelName: string;
  readonly token: string;
  /** The numeric id the token was given for. */
  readonly userId: number;
  readonly chatRoom: ChatRoom;
}

/**
 * One video call, as long as its call page lives: the engine, who else is in the channel, the
 * customer's toggles, and the missed-call rule (nobody else there at the 60th second after joining).
 */
export class AgoraStore {
  readonly channelName: string;
  readonly token: string;
  readonly userId: number;
  readonly chatRoom: ChatRoom;
  /** Set once created; the page shows its views from then on. */
  engine: VideoEngine | undefined = undefined;
  users: number[] = [];
  localAudioMuted = false;
  localVideoMuted = false;
  remoteAudioMuted = false;
  videoRemoteState: RemoteVideoState | undefined = undefined;
  private participantsTimer: TimerHandle | undefined;
  private ticks = 0;
  private disposed = false;
  declare toString: () => string;

  constructor(
    private readonly services: AgoraStoreServices,
    private readonly mainStore: Pick<MainStore, "kUser">,
    inputs: CallInputs,
    private readonly onMissedCall: (missed: boolean) => void,
  ) {
    ({ channelName: this.channelName, token: this.token, userId: this.userId, chatRoom: this.chatRoom } = inputs);
    makeStore<AgoraStore, "_userJoined" | "_userOffline" | "_setVideoRemoteState" | "_setEngine">(
      this,
      {
        engine: observableRef,
        users: observableAlways,
        localAudioMuted: observableAlways,
        localVideoMuted: observableAlways,
        remoteAudioMuted: observableAlways,
        videoRemoteState: observableAlways,
        onToggleMuteSpeaker: action,
        onToggleMuteMic: action,
        onToggleDisableVideo: action,
        dispose: action,
        _userJoined: action,
        _userOffline: action,
        _setVideoRemoteState: action,
        _setEngine: action,
      },
      "_AgoraStore",
    );
    this.toString = () =>
      `users: ${this.users.join(",")},\nlocalAudioMuted: ${String(this.localAudioMuted)},\nlocalVideoMuted: ${String(this.localVideoMuted)},\nremoteAudioMuted: ${String(this.remoteAudioMuted)},\nvideoRemoteState: ${String(this.videoRemoteState)}\n    `;
  }

  /** Creates the engine and joins the channel; nobody waits, and a failure goes to the debug log. */
  async initializeAgora(): Promise<void> {
    try {
      const engine = await this._initAgoraRtcEngine();
      if (engine === undefined) return;
      this._addAgoraEventHandlers(engine);
      if ((await this.services.deviceInfo.deviceDetails()).os === "android") {
        await this.services.permissions.requestAll(["microphone", "camera"]);
      }
      if (this.disposed) return;
      await engine.joinChannel(this.token, this.channelName, this.userId);
    } catch (error) {
      if (!this.disposed) log.debug(`The call could not be joined: ${errorText(error)}`);
    }
  }

  onToggleMuteSpeaker(): void {
    this.remoteAudioMuted = !this.remoteAudioMuted;
    this.tell((engine) => engine.muteAllRemoteAudioStreams(this.remoteAudioMuted));
  }

  onToggleMuteMic(): void {
    this.localAudioMuted = !this.localAudioMuted;
    this.tell((engine) => engine.muteLocalAudioStream(this.localAudioMuted));
  }

  onToggleDisableVideo(): void {
    this.localVideoMuted = !this.localVideoMuted;
    const muted = this.localVideoMuted;
    this.tell(async (engine) => {
      await engine.enableLocalVideo(!muted);
      await engine.muteLocalVideoStream(muted);
    });
  }

  onSwitchCamera(): void {
    this.tell((engine) => engine.switchCamera());
  }

  /** Stops the timer and leaves the call; the engine goes too, now or as soon as it has been made. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.participantsTimer !== undefined) this.services.clock.clearInterval(this.participantsTimer);
    this.participantsTimer = undefined;
    this.users = [];
    const { engine } = this;
    if (engine !== undefined) void leaveAndDestroy(engine);
  }

  private async _initAgoraRtcEngine(): Promise<VideoEngine | undefined> {
    const engine = await this.services.video.create(videoAppId());
    if (this.disposed) {
      // The page closed while the engine was being made: it must not open the camera.
      await engine.destroy();
      return undefined;
    }
    this._setEngine(engine);
    await engine.enableVideo();
    // What was switched before the engine existed holds for the call too.
    if (this.localAudioMuted) await engine.muteLocalAudioStream(true);
    if (this.remoteAudioMuted) await engine.muteAllRemoteAudioStreams(true);
    if (this.localVideoMuted) {
      await engine.enableLocalVideo(false);
      await engine.muteLocalVideoStream(true);
    }
    return engine;
  }

  private _addAgoraEventHandlers(engine: VideoEngine): void {
    engine.setEventHandlers({
      onError: (code) => {
        log.debug(`onError: ${code}`);
      },
      onJoinChannelSuccess: (channel, uid) => {
        log.debug(`onJoinChannel: ${channel}, uid: ${uid}`);
        this._checkForOtherParticipants();
      },
      onLeaveChannel: () => {
        log.debug("onLeaveChannel");
      },
      onUserJoined: (uid) => {
        log.debug(`userJoined: ${uid}`);
        this._userJoined(uid);
      },
      onUserOffline: (uid, reason: UserOfflineReason) => {
        log.debug(`userOffline: ${uid} , reason: ${reason}`);
        this._userOffline(uid);
      },
      onRemoteVideoStateChanged: (_uid, state) => {
        this._setVideoRemoteState(state);
      },
      onFirstRemoteVideoFrame: (uid) => {
        log.debug(`firstRemoteVideoFrame: ${uid}`);
      },
    });
  }

  /** On joining: the other participant hears of the call, and the missed-call check is set for the 60th second. */
  private _checkForOtherParticipants(): void {
    if (this.disposed) return;
    this._sendNotification();
    if (this.participantsTimer !== undefined) this.services.clock.clearInterval(this.participantsTimer);
    this.ticks = 0;
    this.participantsTimer = this.services.clock.setInterval(() => {
      this.ticks += 1;
      if (this.ticks !== MISSED_CALL_TICK || this.users.length > 0) return;
      const recipient = this.recipient();
      if (recipient !== undefined) PushRequests.missedCall(this.services, recipient, this.callPush(), this.chatRoom.title);
      this.onMissedCall(true);
    }, PARTICIPANTS_TICK_MS);
  }

  private _sendNotification(): void {
    const recipient = this.recipient();
    if (recipient === undefined) {
      log.debug(`Nobody else is in the room ${this.chatRoom.chatRoomId} to hear of the call`);
      return;
    }
    PushRequests.callAnnouncement(this.services, recipient, this.callPush());
  }

  private recipient(): string | undefined {
    return this.chatRoom.otherParticipant(this.mainStore.kUser?.id ?? "");
  }

  private callPush(): CallPush {
    return { senderName: this.mainStore.kUser?.fullName ?? "", chatRoomId: this.chatRoom.chatRoomId, channelName: this.channelName };
  }

  private _setEngine(engine: VideoEngine): void {
    this.engine = engine;
  }

  private _userJoined(uid: number): void {
    // A member who comes back without having been seen to go is still one member.
    if (!this.users.includes(uid)) this.users = [...this.users, uid];
  }

  private _userOffline(uid: number): void {
    this.users = this.users.filter((id) => id !== uid);
  }

  private _setVideoRemoteState(state: RemoteVideoState): void {
    this.videoRemoteState = state;
  }

  /** Tells the engine, once there is one; a refusal (one camera only, say) goes to the debug log. */
  private tell(command: (engine: VideoEngine) => Promise<void>): void {
    const { engine } = this;
    if (engine === undefined || this.disposed) return;
    command(engine).catch((error: unknown) => {
      log.debug(`The call engine refused: ${errorText(error)}`);
    });
  }
}

async function leaveAndDestroy(engine: VideoEngine): Promise<void> {
  try {
    await engine.leaveChannel();
  } catch (error) {
    log.debug(`Leaving the call failed: ${errorText(error)}`);
  }
  try {
    await engine.destroy();
  } catch (error) {
    log.debug(`The call engine could not be freed: ${errorText(error)}`);
  }
}
