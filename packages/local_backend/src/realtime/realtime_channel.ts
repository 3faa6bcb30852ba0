import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { randomUUID } from "node:crypto";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { BackendClock, RealtimeLimits } from "../config.ts";
import type { AuthUser, Authenticator } from "../http/auth_user.ts";
import { consoleText } from "../http/console_text.ts";
import type { SocketRoute } from "../http/socket_routes.ts";

export const REALTIME_PATH = "/realtime";
export const MAX_MESSAGE_BYTES = 1024 * 1024;
// A client that opens the socket but never signs in is dropped, so idle sockets do not pile up.
export const AUTH_GRACE_MS = 10_000;
const SHUTDOWN_GRACE_MS = 500;
const CLOSE_UNAUTHENTICATED = 4401;
const CLOSE_TOO_MANY = 4429;
// Node's timers take at most this delay; a token living longer is looked at again then.
const MAX_TIMER_MS = 2 ** 31 - 1;
const CLOSE_GOING_AWAY = 1001;

/** Every message either way is a JSON object with a type; a request that wants an answer carries an id. */
export interface RealtimeMessage {
  readonly type: string;
  readonly id?: string | number;
  readonly [field: string]: unknown;
}

export interface RealtimeConnection {
  readonly id: string;
  /** Null until the client has signed in on this socket. */
  readonly user: AuthUser | null;
  /** Per-connection state that modules keep (their listeners, say), dropped when the socket closes. */
  readonly state: Map<string, unknown>;
  send(message: RealtimeMessage): void;
  /** Sends a message already written as JSON, for one text that goes to many connections. */
  sendJson(json: string): void;
  close(code?: number, reason?: string): void;
}

export interface AuthenticatedConnection extends RealtimeConnection {
  readonly user: AuthUser;
}

/** Answers one message type. A returned value goes back as the result of a message that has an id. */
export type RealtimeHandler = (message: RealtimeMessage, connection: AuthenticatedConnection) => unknown;

/** An expected failure of a handler; the client gets its code and message. */
export class RealtimeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "RealtimeError";
  }
}

const RESERVED_TYPES = new Set(["auth", "auth.ok", "result", "error"]);

class Connection implements RealtimeConnection {
  readonly id = randomUUID();
  readonly state = new Map<string, unknown>();
  token: string | null = null;
  user: AuthUser | null = null;
  expiry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly socket: WebSocket,
    readonly address: string,
    private readonly maxBufferedBytes: number,
    private readonly onTooSlow: () => void,
  ) {}

  send(message: RealtimeMessage): void {
    this.sendJson(JSON.stringify(message));
  }

  /**
   * A client that does not read what it is sent would make the server hold it all: once more than
   * the bound waits unsent, the connection is dropped instead (without a closing handshake, which
   * would wait behind it). The client comes back on a new socket and resumes, as after any drop.
   */
  sendJson(json: string): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > this.maxBufferedBytes) {
      this.onTooSlow();
      this.socket.terminate();
      return;
    }
    this.socket.send(json);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }
}

function text(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.isBuffer(data) ? data.toString("utf8") : Buffer.from(data).toString("utf8");
}

/** A text frame holding a JSON object with a type; null for anything else. */
export function parseMessage(data: RawData, isBinary: boolean): RealtimeMessage | null {
  if (isBinary) return null;
  let value: unknown;
  try {
    value = JSON.parse(text(data));
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  if (typeof message.type !== "string" || message.type === "") return null;
  if (message.id !== undefined && typeof message.id !== "string" && typeof message.id !== "number") return null;
  return message as RealtimeMessage;
}

/**
 * The one WebSocket per client, on the HTTP server's port. Clients sign in with their ID token
 * (an "Authorization: Bearer" header on connect, or an "auth" message) and again after each refresh;
 * modules register handlers per message type and push messages to connections.
 */
export class RealtimeChannel implements SocketRoute {
  readonly #handlers = new Map<string, RealtimeHandler>();
  readonly #closeHooks: ((connection: RealtimeConnection) => void)[] = [];
  readonly #connections = new Set<Connection>();
  readonly #server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  constructor(
    private readonly authenticator: Authenticator,
    private readonly log: (line: string) => void,
    private readonly clock: BackendClock,
    private readonly limits: RealtimeLimits,
  ) {}

  on(type: string, handler: RealtimeHandler): void {
    if (RESERVED_TYPES.has(type)) throw new Error(`The realtime message type "${type}" is the channel's own.`);
    if (this.#handlers.has(type)) throw new Error(`The realtime message type "${type}" already has a handler.`);
    this.#handlers.set(type, handler);
  }

  /** Runs when a connection closes, whatever the reason, so modules can drop what they hold for it. */
  onClose(hook: (connection: RealtimeConnection) => void): void {
    this.#closeHooks.push(hook);
  }

  /** The signed-in connections of one user, to push to. */
  connectionsOf(uid: string): RealtimeConnection[] {
    return [...this.#connections].filter((connection) => connection.user?.uid === uid);
  }

  async close(): Promise<void> {
    const closed = [...this.#connections].map(
      (connection) =>
        new Promise<void>((resolve) => {
          connection.socket.once("close", () => {
            resolve();
          });
          connection.close(CLOSE_GOING_AWAY, "server shutting down");
          setTimeout(() => {
            connection.socket.terminate();
          }, SHUTDOWN_GRACE_MS).unref();
        }),
    );
    await Promise.all(closed);
    this.#server.close();
  }

  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const header = request.headers.authorization;
    const user = header === undefined ? null : this.authenticator(header);
    if (header !== undefined && user === null) {
      socket.end("HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n");
      return;
    }
    const address = request.socket.remoteAddress ?? "unknown";
    if (this.#count((open) => open.address === address) >= this.limits.connectionsPerAddress || (user !== null && this.#isFull(user.uid))) {
      socket.end("HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\n\r\n");
      return;
    }
    this.#server.handleUpgrade(request, socket, head, (ws) => {
      const connection = new Connection(ws, address, this.limits.bufferedBytesPerConnection, () => {
        this.log(consoleText(`Realtime connection of ${connection.user?.uid ?? "nobody"} dropped: over ${this.limits.bufferedBytesPerConnection} bytes waited unsent.`));
      });
      if (user !== null && header !== undefined) {
        connection.user = user;
        connection.token = header.replace(/^Bearer\s+/i, "").trim();
        this.#watchExpiry(connection);
      }
      this.#accept(connection);
    });
  }

  #accept(connection: Connection): void {
    this.#connections.add(connection);
    const grace = setTimeout(() => {
      if (connection.user === null) connection.close(CLOSE_UNAUTHENTICATED, "unauthenticated");
    }, AUTH_GRACE_MS);
    grace.unref();
    connection.socket.on("message", (data, isBinary) => {
      void this.#receive(connection, data, isBinary);
    });
    connection.socket.on("error", (error) => {
      this.log(consoleText(`Realtime connection error: ${error.message}`));
    });
    connection.socket.on("close", () => {
      clearTimeout(grace);
      if (connection.expiry !== null) clearTimeout(connection.expiry);
      this.#connections.delete(connection);
      for (const hook of this.#closeHooks) {
        try {
          hook(connection);
        } catch (error) {
          this.log(consoleText(`Realtime close hook failed: ${String(error)}`));
        }
      }
    });
    if (connection.user !== null) connection.send({ type: "auth.ok", uid: connection.user.uid });
  }

  async #receive(connection: Connection, data: RawData, isBinary: boolean): Promise<void> {
    const message = parseMessage(data, isBinary);
    if (message === null) {
      connection.send({ type: "error", error: "invalid-message", message: "Messages must be JSON objects with a type." });
      return;
    }
    const reply = (answer: Record<string, unknown>) => {
      connection.send(message.id === undefined ? (answer as RealtimeMessage) : ({ ...answer, id: message.id } as RealtimeMessage));
    };
    const fail = (code: string, text: string) => {
      reply({ type: "error", error: code, message: text });
    };
    if (message.type === "auth") {
      this.#authenticate(connection, message, reply, fail);
      return;
    }
    // The token is checked on every message, so an expired one stops working until the client refreshes it.
    const user = connection.token === null ? null : this.authenticator(`Bearer ${connection.token}`);
    if (user === null) {
      fail("unauthenticated", "Sign in on this connection with a valid ID token first.");
      return;
    }
    const handler = this.#handlers.get(message.type);
    if (handler === undefined) {
      fail("unknown-type", `No handler for messages of type "${message.type}".`);
      return;
    }
    try {
      const result: unknown = await handler(message, connection as AuthenticatedConnection);
      if (message.id !== undefined) reply({ type: "result", result: result ?? null });
    } catch (error) {
      if (error instanceof RealtimeError) {
        fail(error.code, error.message);
      } else {
        this.log(consoleText(`Realtime handler for "${message.type}" failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`));
        fail("internal", "The server could not handle this message.");
      }
    }
  }

  #authenticate(
    connection: Connection,
    message: RealtimeMessage,
    reply: (answer: Record<string, unknown>) => void,
    fail: (code: string, text: string) => void,
  ): void {
    const token = message.token;
    const user = typeof token === "string" ? this.authenticator(`Bearer ${token}`) : null;
    if (typeof token !== "string" || user === null) {
      fail("unauthenticated", "The ID token is missing, invalid or expired.");
      return;
    }
    // What modules hold for a connection belongs to its user; another user opens a new connection.
    if (connection.user !== null && connection.user.uid !== user.uid) {
      fail("permission-denied", "This connection belongs to another user.");
      return;
    }
    if (connection.user === null && this.#isFull(user.uid)) {
      fail("resource-exhausted", `At most ${this.limits.connectionsPerCustomer} connections per customer are open at once.`);
      connection.close(CLOSE_TOO_MANY, "too many connections");
      return;
    }
    connection.user = user;
    connection.token = token;
    this.#watchExpiry(connection);
    reply({ type: "auth.ok", uid: user.uid });
  }

  #count(matches: (connection: Connection) => boolean): number {
    let count = 0;
    for (const connection of this.#connections) if (matches(connection)) count += 1;
    return count;
  }

  /** Whether the customer already has as many connections open as one may. */
  #isFull(uid: string): boolean {
    return this.#count((open) => open.user?.uid === uid) >= this.limits.connectionsPerCustomer;
  }

  /**
   * What the server pushes (snapshots, messages) stops with the socket's token: when it expires
   * before the client signed in again with a fresh one, the socket closes, and the client comes
   * back on a new one with a fresh token.
   */
  #watchExpiry(connection: Connection): void {
    if (connection.expiry !== null) clearTimeout(connection.expiry);
    connection.expiry = null;
    const expiresAt = connection.user?.expiresAt;
    if (expiresAt === undefined) return;
    const check = () => {
      connection.expiry = null;
      const current = connection.token === null ? null : this.authenticator(`Bearer ${connection.token}`);
      if (current === null) connection.close(CLOSE_UNAUTHENTICATED, "token expired");
      else this.#watchExpiry(connection);
    };
    connection.expiry = setTimeout(check, Math.min(MAX_TIMER_MS, Math.max(0, expiresAt - this.clock.now())));
    connection.expiry.unref();
  }
}
