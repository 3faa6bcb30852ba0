// The call engine's own socket to the signalling service: admitted to one channel with the call
// token, it carries the peer connections' offers, answers and candidates, and the members' comings
// and goings. It is not the app's realtime socket: the call token is its only credential.
import type { OpenRealtimeSocket, RealtimeSocket } from "../realtime/realtime_client.ts";
import { VideoEngineError, VideoErrorCode } from "./contract.ts";
import {
  CLOSE_REPLACED,
  VIDEO_SIGNAL_PATH,
  type ClientSignalMessage,
  type JoinRefusal,
  type LeaveReason,
  type PeerSignal,
  type ServerSignalMessage,
} from "./signal_protocol.ts";

export interface SignalEvents {
  peerJoined(uid: number): void;
  peerLeft(uid: number, reason: LeaveReason): void;
  signal(from: number, data: PeerSignal): void;
  /** The socket closed without this side leaving; the code is the engine's error code. */
  lost(code: number, message: string): void;
}

export interface SignalJoin {
  /** The local backend's address, such as "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  readonly token: string;
  readonly channelName: string;
  readonly uid: number;
  readonly events: SignalEvents;
  readonly openSocket?: OpenRealtimeSocket;
}

const REFUSAL_CODES: Readonly<Record<JoinRefusal, number>> = {
  "invalid-token": VideoErrorCode.invalidToken,
  "token-expired": VideoErrorCode.tokenExpired,
  rejected: VideoErrorCode.joinChannelRejected,
};

function parse(data: unknown): ServerSignalMessage | null {
  if (typeof data !== "string") return null;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string" ? (value as ServerSignalMessage) : null;
  } catch {
    return null;
  }
}

/** An admitted socket; `peers` are the members that were there first. */
export class SignalConnection {
  #leaving = false;

  constructor(
    private readonly socket: RealtimeSocket,
    readonly peers: readonly number[],
  ) {}

  send(to: number, data: PeerSignal): void {
    this.#send({ type: "signal", to, data });
  }

  /** Leaves the channel for good; the others hear that this member quit. */
  leave(): void {
    if (this.#leaving) return;
    this.#leaving = true;
    this.#send({ type: "leave" });
    this.socket.close();
  }

  get left(): boolean {
    return this.#leaving;
  }

  #send(message: ClientSignalMessage): void {
    if (this.socket.readyState === 1) this.socket.send(JSON.stringify(message));
  }
}

/**
 * Opens the socket and asks to join. Settles once the server has answered: with the connection when
 * admitted, with the engine's error (invalid or expired token, refused join) when not. The events
 * are given here, so nothing the server says after admitting is missed.
 */
export function joinSignalChannel(join: SignalJoin): Promise<SignalConnection> {
  const url = `${join.baseUrl.replace(/\/+$/, "").replace(/^http/, "ws")}${VIDEO_SIGNAL_PATH}`;
  const socket = (join.openSocket ?? ((address) => new WebSocket(address)))(url);
  let connection: SignalConnection | null = null;
  return new Promise((resolve, reject) => {
    socket.onopen = () => {
      const message: ClientSignalMessage = { type: "join", token: join.token, channelName: join.channelName, uid: join.uid };
      socket.send(JSON.stringify(message));
    };
    socket.onmessage = (event: { data?: unknown }) => {
      const message = parse(event.data);
      if (message === null) return;
      if (connection === null) {
        if (message.type === "joined") {
          connection = new SignalConnection(socket, message.peers);
          resolve(connection);
        } else if (message.type === "refused") {
          reject(new VideoEngineError(REFUSAL_CODES[message.reason], message.message));
        }
        return;
      }
      if (message.type === "peer-joined") join.events.peerJoined(message.uid);
      else if (message.type === "peer-left") join.events.peerLeft(message.uid, message.reason);
      else if (message.type === "signal") join.events.signal(message.from, message.data);
    };
    socket.onclose = (event: { code?: number }) => {
      if (connection === null) {
        // After a refusal this changes nothing: the promise has settled.
        reject(new VideoEngineError(VideoErrorCode.joinChannelRejected, "The call service could not be reached."));
      } else if (!connection.left) {
        if (event.code === CLOSE_REPLACED) join.events.lost(VideoErrorCode.joinChannelRejected, "This user joined the call elsewhere.");
        else join.events.lost(VideoErrorCode.connectionLost, "The connection to the call was lost.");
      }
    };
    // A failed socket also closes; the close decides what happens.
    socket.onerror = () => undefined;
  });
}
