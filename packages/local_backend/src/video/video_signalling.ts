import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { isChannelName, isVideoUid } from "nv_platform/video/engine_arguments.ts";
import {
  CLOSE_REFUSED,
  CLOSE_REPLACED,
  MAX_SIGNAL_MESSAGE_BYTES,
  type JoinRefusal,
  type PeerSignal,
  type ServerSignalMessage,
} from "nv_platform/video/signal_protocol.ts";
import type { BackendClock } from "../config.ts";
import { consoleText } from "../http/console_text.ts";
import type { SocketRoute } from "../http/socket_routes.ts";
import { parseMessage, type RealtimeMessage } from "../realtime/realtime_channel.ts";
import { VideoChannels, type ChannelMember } from "./video_channels.ts";
import { readVideoToken } from "./video_tokens.ts";

// A socket that has not joined by then is closed, so idle sockets do not pile up.
const JOIN_GRACE_MS = 10_000;
// A member whose socket answers no ping for this long has dropped, even if no close ever arrives.
const HEARTBEAT_MS = 10_000;
const SHUTDOWN_GRACE_MS = 500;
const CLOSE_GOING_AWAY = 1001;
const CLOSE_NORMAL = 1000;

/** An admitted socket, in the channel it joined. */
interface SocketMember extends ChannelMember {
  readonly channelName: string;
  close(code: number, reason: string): void;
}

function socketMember(socket: WebSocket, channelName: string, uid: number): SocketMember {
  return {
    uid,
    channelName,
    send: (message) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    },
    close: (code, reason) => {
      socket.close(code, reason);
    },
  };
}

function refuse(socket: WebSocket, reason: JoinRefusal, message: string): void {
  const refusal: ServerSignalMessage = { type: "refused", reason, message };
  socket.send(JSON.stringify(refusal));
  socket.close(CLOSE_REFUSED, reason);
}

/**
 * The calls' signalling service: a socket joins one channel with a call token this server signed
 * for that channel and uid, then its offers, answers and candidates reach the members it names in
 * that channel, and no one else. The engine's call token is its only credential, as with the
 * hosted engine, so a call outlives the app's sign-in token and never shares the app's socket.
 */
export class VideoSignalling implements SocketRoute {
  readonly #server = new WebSocketServer({ noServer: true, maxPayload: MAX_SIGNAL_MESSAGE_BYTES });
  readonly #channels = new VideoChannels<SocketMember>();
  readonly #alive = new Map<WebSocket, boolean>();
  readonly #heartbeat: ReturnType<typeof setInterval>;

  constructor(
    private readonly secret: string,
    private readonly clock: BackendClock,
    private readonly log: (line: string) => void,
  ) {
    this.#heartbeat = setInterval(() => {
      this.#checkAlive();
    }, HEARTBEAT_MS);
    this.#heartbeat.unref();
  }

  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.#server.handleUpgrade(request, socket, head, (ws) => {
      this.#accept(ws);
    });
  }

  async close(): Promise<void> {
    clearInterval(this.#heartbeat);
    await Promise.all(
      [...this.#alive.keys()].map(
        (socket) =>
          new Promise<void>((resolve) => {
            socket.once("close", () => {
              resolve();
            });
            socket.close(CLOSE_GOING_AWAY, "server shutting down");
            setTimeout(() => {
              socket.terminate();
            }, SHUTDOWN_GRACE_MS).unref();
          }),
      ),
    );
    this.#server.close();
  }

  #accept(socket: WebSocket): void {
    let admitted: SocketMember | null = null;
    this.#alive.set(socket, true);
    const grace = setTimeout(() => {
      if (admitted === null) refuse(socket, "rejected", "Join the call first.");
    }, JOIN_GRACE_MS);
    grace.unref();
    socket.on("pong", () => {
      this.#alive.set(socket, true);
    });
    socket.on("message", (data: RawData, isBinary: boolean) => {
      const message = parseMessage(data, isBinary);
      if (message === null || socket.readyState !== socket.OPEN) return;
      if (admitted === null) {
        admitted = this.#join(socket, message);
        if (admitted !== null) clearTimeout(grace);
      } else if (message.type === "leave") {
        this.#channels.remove(admitted.channelName, admitted, "quit");
        admitted = null;
        socket.close(CLOSE_NORMAL, "left");
      } else if (message.type === "signal") {
        this.#relay(admitted, message);
      }
    });
    socket.on("error", (error) => {
      this.log(consoleText(`Call signalling connection error: ${error.message}`));
    });
    socket.on("close", () => {
      clearTimeout(grace);
      this.#alive.delete(socket);
      if (admitted !== null) this.#channels.remove(admitted.channelName, admitted, "dropped");
    });
  }

  /** Admits the socket for a join its call token allows; otherwise refuses it and closes it. */
  #join(socket: WebSocket, message: RealtimeMessage): SocketMember | null {
    const { type, token, channelName, uid } = message;
    if (type !== "join" || typeof token !== "string" || !isChannelName(channelName) || !isVideoUid(uid)) {
      refuse(socket, "rejected", "Join the call with a token, a channel name and a user id first.");
      return null;
    }
    const claims = readVideoToken(this.secret, token, this.clock.now());
    if (claims === "expired") {
      refuse(socket, "token-expired", "The call token has expired.");
      return null;
    }
    if (claims === "invalid" || claims.channelName !== channelName || claims.userId !== uid) {
      refuse(socket, "invalid-token", "The call token does not let this user join this channel.");
      return null;
    }
    const joining = socketMember(socket, channelName, uid);
    const admission = this.#channels.admit(channelName, joining);
    if (admission === "full") {
      refuse(socket, "rejected", "The call is full.");
      return null;
    }
    // The same user joining again (another tab, or a reload whose old socket has not closed yet) takes over.
    admission.replaced?.close(CLOSE_REPLACED, "joined elsewhere");
    joining.send({ type: "joined", peers: admission.peers });
    return joining;
  }

  /** Passes what one member's engine says to another member of its own channel; nothing else is relayed. */
  #relay(from: SocketMember, message: RealtimeMessage): void {
    const { to, data } = message;
    if (!isVideoUid(to) || typeof data !== "object" || data === null || Array.isArray(data)) return;
    this.#channels.peer(from.channelName, to, from)?.send({ type: "signal", from: from.uid, data: data as PeerSignal });
  }

  #checkAlive(): void {
    for (const [socket, alive] of this.#alive) {
      if (!alive) {
        socket.terminate();
        continue;
      }
      this.#alive.set(socket, false);
      socket.ping();
    }
  }
}
