// The app's one WebSocket to the local backend's realtime channel, shared by everything that needs
// the server to push to it (database listeners, push messages).
import { ListenerSet } from "../listener_set.ts";
import type { Auth, Unsubscribe, User } from "../auth/contract.ts";
import { SystemClock } from "../clock/browser.ts";
import type { Timers } from "../clock/contract.ts";

export const REALTIME_PATH = "/realtime";
// Reconnects back off from the first delay, doubling up to the last, so a stopped server is not
// hammered; the cap is low so a restarted server has its clients back within a couple of seconds.
export const RECONNECT_BASE_DELAY_MS = 300;
export const RECONNECT_MAX_DELAY_MS = 2_000;
const SOCKET_OPEN = 1;

/** What the client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface RealtimeSocket {
  readonly readyState: number;
  onopen: unknown;
  onmessage: unknown;
  onclose: unknown;
  onerror: unknown;
  send(data: string): void;
  close(): void;
}

export type OpenRealtimeSocket = (url: string) => RealtimeSocket;

/** A message the server sent on its own (not an answer): a JSON object with a type. */
export type ServerMessage = Readonly<Record<string, unknown>>;

export interface RealtimeClientOptions {
  /** The local backend's address, such as "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  readonly auth: Pick<Auth, "onIdTokenChanged">;
  readonly openSocket?: OpenRealtimeSocket;
  readonly timers?: Pick<Timers, "setTimeout" | "clearTimeout">;
}

/** The server's answer to a request was an error. */
export class RealtimeRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "RealtimeRequestError";
  }
}

/** The request got no answer because there was no connection or it closed; it may be sent again later. */
export class RealtimeConnectionLost extends RealtimeRequestError {
  constructor() {
    super("unavailable", "The realtime connection is not open.");
    this.name = "RealtimeConnectionLost";
  }
}

interface _Waiting {
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: Error) => void;
}

interface _Outgoing {
  readonly id: number;
  readonly text: string;
  readonly waiting: _Waiting;
}

function _parse(data: unknown): ServerMessage | null {
  if (typeof data !== "string") return null;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as ServerMessage) : null;
  } catch {
    return null;
  }
}

/**
 * One socket for the signed-in customer: opened at sign-in, signed in with the ID token (again when
 * it changes), reopened with backoff after a drop, reopened for another customer and closed at
 * sign-out. Requests carry an id and settle with the server's answer; other messages go to the
 * subscribers of their type. After each (re)connect the ready hooks run, so subscribers set up again
 * what the server forgot with the old socket.
 */
export class RealtimeClient {
  readonly #url: string;
  readonly #openSocket: OpenRealtimeSocket;
  readonly #timers: Pick<Timers, "setTimeout" | "clearTimeout">;
  readonly #readyHooks = new ListenerSet<string>();
  readonly #userHooks = new ListenerSet<string | null>();
  readonly #handlers = new Map<string, ListenerSet<ServerMessage>>();
  readonly #waiting = new Map<number, _Waiting>();
  readonly #stopAuth: Unsubscribe;
  /** Undefined until sign-in has said who is signed in. */
  #user: User | null | undefined = undefined;
  #socket: RealtimeSocket | null = null;
  #open = false;
  #sentToken: string | null = null;
  // Sends wait for the token, so they go through one chain per socket to leave in the order they were made.
  #outbox: Promise<void> = Promise.resolve();
  #nextId = 1;
  #failedConnects = 0;
  #retryTimer: ReturnType<Timers["setTimeout"]> | null = null;
  #closed = false;

  constructor(options: RealtimeClientOptions) {
    this.#url = `${options.baseUrl.replace(/\/+$/, "").replace(/^http/, "ws")}${REALTIME_PATH}`;
    this.#openSocket = options.openSocket ?? ((url) => new WebSocket(url));
    this.#timers = options.timers ?? new SystemClock();
    this.#stopAuth = options.auth.onIdTokenChanged((user) => {
      this.#userChanged(user);
    });
  }

  /** The signed-in customer; null when signed out, undefined until sign-in is ready. */
  get uid(): string | null | undefined {
    return this.#user === undefined ? undefined : (this.#user?.uid ?? null);
  }

  /** Whether requests can go now; otherwise the ready hooks run once they can. */
  get ready(): boolean {
    return this.#socket !== null && this.#open;
  }

  /** Runs each time the socket is open for `uid`, and at once if it is open already. */
  onReady(hook: (uid: string) => void): Unsubscribe {
    const stop = this.#readyHooks.add(hook);
    if (this.ready && this.#user) hook(this.#user.uid);
    return stop;
  }

  /** Runs when the signed-in customer changes or signs out; nothing of the old one is live any more. */
  onUserChanged(hook: (uid: string | null) => void): Unsubscribe {
    return this.#userHooks.add(hook);
  }

  /** Receives the messages of one type that the server sends on its own. */
  onMessage(type: string, handler: (message: ServerMessage) => void): Unsubscribe {
    let handlers = this.#handlers.get(type);
    if (handlers === undefined) {
      handlers = new ListenerSet();
      this.#handlers.set(type, handlers);
    }
    return handlers.add(handler);
  }

  /**
   * Sends a message and settles with the server's result. Fails with RealtimeConnectionLost when
   * the socket is not ready or closes first, and with RealtimeRequestError when the server refuses.
   */
  request(type: string, fields: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    const socket = this.#socket;
    if (socket === null || !this.#open) return Promise.reject(new RealtimeConnectionLost());
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      // Made here, so a message that cannot be sent fails its own request and nothing else.
      const text = JSON.stringify({ ...fields, type, id });
      this.#enqueue(socket, { id, text, waiting: { resolve, reject } });
    });
  }

  /** Closes the socket for good; the app is going away. */
  close(): void {
    this.#closed = true;
    this.#stopAuth();
    this.#drop();
  }

  #userChanged(user: User | null): void {
    const before = this.#user;
    this.#user = user;
    if (user !== null && before?.uid === user.uid) {
      // Same customer, fresh ID token: sign the open socket in again now, before the old token expires.
      const socket = this.#socket;
      if (socket !== null && this.#open) this.#enqueue(socket, null);
      return;
    }
    this.#drop();
    this.#failedConnects = 0;
    this.#userHooks.emit(user?.uid ?? null);
    this.#connect();
  }

  #connect(): void {
    this.#retryTimer = null;
    const user = this.#user;
    if (this.#closed || !user || this.#socket !== null) return;
    const socket = this.#openSocket(this.#url);
    this.#socket = socket;
    this.#open = false;
    this.#sentToken = null;
    this.#outbox = Promise.resolve();
    socket.onopen = () => {
      if (this.#socket !== socket) return;
      this.#open = true;
      // The sign-in goes first; what the hooks send queues behind it.
      this.#enqueue(socket, null);
      this.#readyHooks.emit(user.uid);
    };
    socket.onmessage = (event: { data?: unknown }) => {
      if (this.#socket === socket) this.#receive(_parse(event.data));
    };
    socket.onclose = () => {
      this.#lost(socket);
    };
    // A failed socket also closes; the close decides what happens next.
    socket.onerror = () => undefined;
  }

  /** Sends the request (or, when null, only a sign-in with a changed token) after everything sent before it. */
  #enqueue(socket: RealtimeSocket, request: _Outgoing | null): void {
    this.#outbox = this.#outbox
      .then(async () => {
        if (!(await this.#signIn(socket))) {
          request?.waiting.reject(new RealtimeConnectionLost());
          return;
        }
        if (request === null) return;
        this.#waiting.set(request.id, request.waiting);
        socket.send(request.text);
      })
      .catch(() => {
        // The socket refused to send: what was sent since is in doubt, so start over on a new one.
        request?.waiting.reject(new RealtimeConnectionLost());
        this.#restart(socket);
      });
  }

  /** Makes sure the server has the current ID token on this socket; false when it cannot be used. */
  async #signIn(socket: RealtimeSocket): Promise<boolean> {
    const usable = () => this.#socket === socket && this.#open && socket.readyState === SOCKET_OPEN;
    const user = this.#user;
    if (!usable() || !user) return false;
    let token: string;
    try {
      token = await user.getIdToken();
    } catch {
      // No token for now (the network, say): start over on a new connection, with backoff.
      this.#restart(socket);
      return false;
    }
    if (!usable()) return false;
    if (token === this.#sentToken) return true;
    this.#sentToken = token;
    const id = this.#nextId++;
    this.#waiting.set(id, {
      resolve: () => {
        this.#failedConnects = 0;
      },
      reject: (error) => {
        // A refused token: messages behind it would be refused too, so try again on a new socket.
        if (!(error instanceof RealtimeConnectionLost)) this.#restart(socket);
      },
    });
    socket.send(JSON.stringify({ type: "auth", id, token }));
    return true;
  }

  #receive(message: ServerMessage | null): void {
    if (message === null) return;
    const { type, id } = message;
    if (typeof id === "number" && (type === "result" || type === "error" || type === "auth.ok")) {
      const waiting = this.#waiting.get(id);
      this.#waiting.delete(id);
      if (type === "error") {
        const text = typeof message.message === "string" ? message.message : "The request failed.";
        waiting?.reject(new RealtimeRequestError(typeof message.error === "string" ? message.error : "internal", text));
      } else {
        waiting?.resolve(type === "result" ? message.result : message);
      }
      return;
    }
    if (typeof type !== "string") return;
    this.#handlers.get(type)?.emit(message);
  }

  #restart(socket: RealtimeSocket): void {
    if (this.#socket !== socket) return;
    this.#lost(socket);
    socket.close();
  }

  #lost(socket: RealtimeSocket): void {
    if (this.#socket !== socket) return;
    this.#forget();
    if (this.#closed || !this.#user) return;
    const ceiling = Math.min(RECONNECT_MAX_DELAY_MS, RECONNECT_BASE_DELAY_MS * 2 ** this.#failedConnects);
    this.#failedConnects += 1;
    // Jitter keeps many clients that lost the same server from coming back all at once.
    const delay = ceiling / 2 + Math.random() * (ceiling / 2);
    this.#retryTimer = this.#timers.setTimeout(() => {
      this.#connect();
    }, delay);
  }

  #drop(): void {
    if (this.#retryTimer !== null) this.#timers.clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
    const socket = this.#socket;
    this.#forget();
    socket?.close();
  }

  #forget(): void {
    this.#socket = null;
    this.#open = false;
    this.#sentToken = null;
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const entry of waiting) entry.reject(new RealtimeConnectionLost());
  }
}
