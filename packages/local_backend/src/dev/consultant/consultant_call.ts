// One call of the consultant: a token for the room's channel, the app's own call engine, and the
// ring that the customer's app turns into its call page.
import { AgoraApi } from "nv_chat/api/agora_api.ts";
import { videoAppId } from "nv_chat/video_app_id.ts";
import { callingText, PushRequests, type CallPush } from "nv_common/api/push_requests.ts";
import { callUserId } from "nv_common/call_user_id.ts";
import { errorText } from "nv_common/error_text.ts";
import type { ChatRoom } from "nv_common/models/chat_room.ts";
import type { Platform } from "nv_platform/platform.ts";
import type { VideoEngine } from "nv_platform/video/contract.ts";

/** What the page shows of the call. */
export interface CallView {
  /** A line of the call's log. */
  say(line: string): void;
  /** The engine's pictures go into the page's two video elements; each returns its detach. */
  showLocal(engine: VideoEngine): () => void;
  showCustomer(engine: VideoEngine, uid: number): () => void;
}

type CallServices = Pick<Platform, "auth" | "database" | "clock" | "video">;

export class ConsultantCall {
  #engine: VideoEngine | undefined;
  readonly #detaches: (() => void)[] = [];

  constructor(
    private readonly services: CallServices,
    private readonly room: ChatRoom,
    /** How the consultant is named to the customer. */
    private readonly consultantName: string,
    private readonly view: CallView,
  ) {}

  /** Joins the order's call; with ring, the customer's app is called too. */
  async join(ring: boolean): Promise<void> {
    const user = this.services.auth.currentUser;
    if (user === null) throw new Error("Sign in first");
    const channelName = this.room.orderId;
    const uid = callUserId(user.uid);
    const token = await AgoraApi.getAuthToken(await user.getIdToken(), channelName, uid);
    const engine = await this.services.video.create(videoAppId());
    this.#engine = engine;
    const { view } = this;
    engine.setEventHandlers({
      onError: (code, message) => {
        view.say(`Call error ${code}: ${message}`);
      },
      onJoinChannelSuccess: () => {
        view.say(`In the call of order ${this.room.title}.`);
      },
      onUserJoined: (remote) => {
        view.say("The customer joined the call.");
        this.#detaches.push(view.showCustomer(engine, remote));
      },
      onUserOffline: () => {
        view.say("The customer left the call.");
      },
      onRemoteVideoStateChanged: (_remote, state) => {
        if (state === "stopped") view.say("The customer's camera is off.");
        if (state === "decoding") view.say("The customer's picture is showing.");
      },
      onFirstRemoteVideoFrame: () => {
        view.say("The customer's picture arrived.");
      },
    });
    await engine.enableVideo();
    this.#detaches.push(view.showLocal(engine));
    await engine.joinChannel(token, channelName, uid);
    if (ring) await this.ring(user.uid, channelName);
  }

  async hangUp(): Promise<void> {
    for (const detach of this.#detaches.splice(0)) detach();
    const engine = this.#engine;
    this.#engine = undefined;
    if (engine === undefined) return;
    await engine.leaveChannel();
    await engine.destroy();
    this.view.say("Call ended.");
  }

  /**
   * The consultant's app queues the call for the customer, as the customer's does for the
   * consultant, and the back office delivers it: here the dev push endpoint stands in for it.
   */
  private async ring(consultantId: string, channelName: string): Promise<void> {
    const customerId = this.room.otherParticipant(consultantId);
    if (customerId === undefined) {
      this.view.say("Nobody else is in this room to call.");
      return;
    }
    const call: CallPush = { senderName: this.consultantName, chatRoomId: this.room.chatRoomId, channelName };
    PushRequests.callAnnouncement(this.services, customerId, call);
    const reply = await fetch("/__dev/push", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        uid: customerId,
        notification: { title: call.senderName, body: callingText(call.senderName) },
        data: { type: "videoCall", chatRoomId: call.chatRoomId, channelName },
      }),
    });
    this.view.say(reply.ok ? "Calling the customer..." : `The customer's app could not be rung: ${errorText(await reply.text())}`);
  }
}
