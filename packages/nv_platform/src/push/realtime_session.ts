import type { Auth, User } from "../auth/contract.ts";

// Reconnects back off from the first delay, doubling up to the last, so a stopped server is not hammered.
export const RECONNECT_FIRST_DELAY_MS = 1_000;
export const RECONNECT_MAX_DELAY_MS = 30_000;
const REALTIME_PATH = "/realtime";

/** The part of a WebSocket the session uses; the browser's and the "ws" package's both fit. */
export interface RealtimeSocket {
  send(data: string): void;
  close(): void;
  addEventListener(type: "open" | "close" | "message" | "error", listener: (event: object) => void): void;
}

export interface SessionTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface RealtimeSessionOptions {
  /** The local backend's address, such as "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  readonly auth: Pick<Auth, "onIdTokenChanged">;
  readonly openSocket: (url: string) => RealtimeSocket;
  readonly timers: SessionTimers;
  /** Runs each time the socket is open and signed in as `uid`. */
  readonly onReady: (uid: string) => void;
  /** Runs when the signed-in customer changes or signs out; nothing of the old one is live any more. */
  readonly onUserChanged: (uid: string | null) => void;
  /** Messages the server sends on its own (not answers). */
  readonly onMessage: (message: Record<string, unknown>) => void;
}

export class RealtimeRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "RealtimeRequestError";
  }
}

interface Waiting {
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: Error) => void;
}

function parse(data: unknown): Record<string, unknown> | null {
  if (typeof data !== "string") return null;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * One socket to the backend's realtime channel for the signed-in customer: signed in with the ID
 * token (again after each refresh), reopened after a drop, reopened for another customer, closed at
 * sign-out. Requests carry an id and resolve with the server's answer.
 */
export class RealtimeSession {
  readonly #options: RealtimeSessionOptions;
  readonly #url: string;
  readonly #waiting = new Map<number, Waiting>();
  readonly #unsubscribe: () => void;
  #user: User | null = null;
  #socket: RealtimeSocket | null = null;
  #open = false;
  #nextId = 1;
  #retryDelay = RECONNECT_FIRST_DELAY_MS;
  #retryTimer: unknown = null;
  #closed = false;

  constructor(options: RealtimeSessionOptions) {
    this.#options = options;
    this.#url = `${options.baseUrl.replace(/\/+$/, "").replace(/^http/, "ws")}${REALTIME_PATH}`;
    this.#unsubscribe = options.auth.onIdTokenChanged((user) => {
      this.#userChanged(user);
    });
  }

  get uid(): string | null {
    return this.#user?.uid ?? null;
  }

  request(type: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    const socket = this.#socket;
    if (socket === null || !this.#open) return Promise.reject(new RealtimeRequestError("unavailable", "The realtime channel is not connected."));
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      socket.send(JSON.stringify({ ...fields, type, id }));
    });
  }

  close(): void {
    this.#closed = true;
    this.#unsubscribe();
    this.#drop();
  }

  #userChanged(user: User | null): void {
    const before = this.#user;
    this.#user = user;
    if (user !== null && before?.uid === user.uid) {
      // Same customer, fresh ID token: sign the open socket in again so it keeps working.
      if (this.#open) void this.#signIn(user);
      return;
    }
    this.#drop();
    this.#options.onUserChanged(user?.uid ?? null);
    this.#retryDelay = RECONNECT_FIRST_DELAY_MS;
    this.#connect();
  }

  #connect(): void {
    this.#retryTimer = null;
    if (this.#closed || this.#user === null || this.#socket !== null) return;
    const socket = this.#options.openSocket(this.#url);
    this.#socket = socket;
    socket.addEventListener("open", () => {
      if (this.#socket !== socket || this.#user === null) return;
      this.#open = true;
      void this.#signIn(this.#user);
    });
    socket.addEventListener("message", (event) => {
      if (this.#socket === socket) this.#receive(parse("data" in event ? event.data : undefined));
    });
    // A failed or aborted socket also closes; the close handler below does the work.
    socket.addEventListener("error", () => undefined);
    socket.addEventListener("close", () => {
      if (this.#socket !== socket) return;
      this.#forget();
      this.#scheduleReconnect();
    });
  }

  async #signIn(user: User): Promise<void> {
    const socket = this.#socket;
    try {
      await this.request("auth", { token: await user.getIdToken() });
    } catch {
      // An unusable token or a lost socket: start over on a new socket later.
      if (this.#socket === socket) socket?.close();
      return;
    }
    if (this.#socket !== socket || this.#user !== user) return;
    this.#retryDelay = RECONNECT_FIRST_DELAY_MS;
    this.#options.onReady(user.uid);
  }

  #receive(message: Record<string, unknown> | null): void {
    if (message === null) return;
    const waiting = typeof message.id === "number" ? this.#waiting.get(message.id) : undefined;
    if (waiting !== undefined && (message.type === "result" || message.type === "error" || message.type === "auth.ok")) {
      this.#waiting.delete(message.id as number);
      if (message.type === "error") {
        waiting.reject(new RealtimeRequestError(String(message.error), typeof message.message === "string" ? message.message : "The request failed."));
      } else {
        waiting.resolve(message.type === "result" ? message.result : message);
      }
      return;
    }
    this.#options.onMessage(message);
  }

  #scheduleReconnect(): void {
    if (this.#closed || this.#user === null) return;
    const delay = this.#retryDelay;
    this.#retryDelay = Math.min(delay * 2, RECONNECT_MAX_DELAY_MS);
    this.#retryTimer = this.#options.timers.setTimeout(() => {
      this.#connect();
    }, delay);
  }

  #drop(): void {
    if (this.#retryTimer !== null) this.#options.timers.clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
    const socket = this.#socket;
    this.#forget();
    socket?.close();
  }

  #forget(): void {
    this.#socket = null;
    this.#open = false;
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const entry of waiting) entry.reject(new RealtimeRequestError("unavailable", "The realtime connection closed."));
  }
}
