/*
 * Signs a user in by phone code against a backend's HTTP endpoints and keeps the session in a
 * store that outlives the instance. Construction starts a restore from that store, and sign-in and
 * sign-out wait for it before they touch the session. Each new session passes through #enter,
 * which sets the user and plans the next token refresh, while #leave undoes both and empties the
 * store. Sessions are compared by object identity, so an answer that arrives after the session has
 * changed can be told apart and dropped. Every request goes through #post, which turns transport
 * and server failures into AuthError.
 */
import { SignedInUser } from "./signed_in_user.ts";
import { RetrievalTimeouts } from "./retrieval_timeouts.ts";
import { AuthListeners } from "./auth_listeners.ts";
import { ID_TOKEN_REFRESH_MARGIN_MS, isStoredSession, usableIdToken } from "./stored_session.ts";
import type { AuthSessionStore, StoredAuthSession } from "./stored_session.ts";
import {
  AuthError,
  systemAuthClock,
  type Auth,
  type AuthClock,
  type AuthErrorCode,
  type PhoneAuthCredential,
  type Unsubscribe,
  type User,
  type UserCredential,
  type VerifyPhoneNumberOptions,
} from "./contract.ts";

export interface LocalAuthOptions {
  /** The local backend's address, such as "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  /**
   * Loaded once at construction, saved after each sign-in and token refresh, and cleared on
   * leaving or when its content is unreadable.
   */
  readonly sessionStore: AuthSessionStore;
  readonly clock?: AuthClock;
  readonly fetch?: typeof fetch;
}

/**
 * Only these codes are taken over from an error reply; #post reports any other value as
 * "internal-error". Of them, "user-token-expired" has an extra effect: when it answers a refresh,
 * #refresh ends the session.
 */
const SERVER_CODES = new Set<AuthErrorCode>([
  "invalid-phone-number",
  "too-many-requests",
  "invalid-verification-code",
  "session-expired",
  "user-token-expired",
  "invalid-argument",
]);

interface SessionReply {
  user: { uid: string; phoneNumber: string };
  idToken: string;
  /**
   * A lifetime in seconds, counted from when the reply is handled; #sessionFrom turns it into a
   * point in time in milliseconds.
   */
  expiresIn: number;
  refreshToken: string;
}

/**
 * Checks the reply field by field, because #post returns parsed JSON of any shape, or null when
 * the body was not JSON. The optional chaining covers a missing or null user; once uid has proved
 * to be a string, phoneNumber can be read directly.
 */
function isSessionReply(value: unknown): value is SessionReply {
  if (typeof value !== "object" || value === null) return false;
  const reply = value as Record<string, unknown>;
  const user = reply.user as Record<string, unknown> | null | undefined;
  return (
    typeof user?.uid === "string" &&
    typeof user.phoneNumber === "string" &&
    typeof reply.idToken === "string" &&
    typeof reply.expiresIn === "number" &&
    typeof reply.refreshToken === "string"
  );
}

/** The sign-in client of the local backend: its "/auth" endpoints, a saved session, tokens kept fresh. */
export class LocalAuth implements Auth {
  readonly #baseUrl: string;
  readonly #store: AuthSessionStore;
  readonly #clock: AuthClock;
  readonly #fetch: typeof fetch;
  readonly #ready: Promise<void>;
  readonly #listeners: AuthListeners;
  readonly #retrievals: RetrievalTimeouts;
  /**
   * Replaced by a new object on each sign-in or refresh and never changed in place, which is what
   * makes the identity checks in #refresh work.
   */
  #session: StoredAuthSession | null = null;
  #user: SignedInUser | null = null;
  /**
   * The refresh in flight, shared by all callers that need a new token meanwhile; null when none
   * is running.
   */
  #refreshing: Promise<string> | null = null;
  #refreshTimer: unknown = null;
  #disposed = false;

  constructor(options: LocalAuthOptions) {
    // Trailing slashes are cut because the paths given to #post start with one: a base ending in
    // "//" plus "/auth/token" still joins with a single slash.
    this.#baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.#store = options.sessionStore;
    this.#clock = options.clock ?? systemAuthClock;
    this.#retrievals = new RetrievalTimeouts(this.#clock);
    // The arrow calls fetch on globalThis; stored bare and called as this.#fetch, it would get
    // this object as its receiver, which browsers reject. It also looks fetch up at each call, so
    // a later replacement of the global is picked up.
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    // Must come after the store and clock are set: #restore calls the store at once, and #enter
    // reads the clock. The listeners come next because they take this promise.
    this.#ready = this.#restore();
    this.#listeners = new AuthListeners(this.#ready, () => this.#user);
  }

  get currentUser(): User | null {
    return this.#user;
  }

  authStateReady(): Promise<void> {
    return this.#ready;
  }

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.#post("/auth/verify-phone-number", {
        phoneNumber: options.phoneNumber,
        resendToken: options.forceResendingToken ?? null,
      });
    } catch (error) {
      // The cast holds because #post throws nothing but AuthError for a plain body like this one.
      // Failures reach the caller through the callback, and the returned promise still resolves.
      options.verificationFailed(error as AuthError);
      return;
    }
    const { verificationId, resendToken } = reply as { verificationId: unknown; resendToken: unknown };
    if (typeof verificationId !== "string") {
      options.verificationFailed(new AuthError("internal-error", "The sign-in service gave an unreadable answer."));
      return;
    }
    // A missing or non-numeric resend token becomes null, and the next request then sends null as
    // well.
    options.codeSent(verificationId, typeof resendToken === "number" ? resendToken : null);
    // Nothing reads the SMS on the customer's behalf here, so retrieval always runs out.
    this.#retrievals.start(options, verificationId);
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential> {
    // Without this wait, a slow restore could finish later and put the old stored session over the
    // new one.
    await this.#ready;
    const reply = await this.#post("/auth/sign-in", { verificationId: credential.verificationId, code: credential.smsCode });
    const session = this.#sessionFrom(reply);
    // Saved before #enter, so when the store fails the call rejects and the user in memory stays
    // as it was.
    await this.#store.save(session);
    const user = this.#enter(session);
    this.#listeners.userChanged();
    return { user };
  }

  async signOut(): Promise<void> {
    await this.#ready;
    // Kept in a local because #leave sets the field to null, and the request below still needs the
    // refresh token.
    const session = this.#session;
    if (session === null) return;
    await this.#leave();
    // The local sign-out stands even when the server cannot be told; the token then lapses unused.
    try {
      await this.#post("/auth/sign-out", { refreshToken: session.refreshToken });
    } catch {
      /* revocation is best effort */
    }
  }

  onAuthStateChanged(listener: (user: User | null) => void): Unsubscribe {
    return this.#listeners.onAuthStateChanged(listener);
  }

  onIdTokenChanged(listener: (user: User | null) => void): Unsubscribe {
    return this.#listeners.onIdTokenChanged(listener);
  }

  dispose(): void {
    // Set first so that a restore or refresh still running cannot plan a new timer when it reaches
    // #scheduleRefresh.
    this.#disposed = true;
    this.#retrievals.dispose();
    this.#cancelRefreshTimer();
    this.#listeners.clear();
  }

  async #restore(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.#store.load();
    } catch {
      // A store that fails to load counts as empty, so authStateReady still resolves and the app
      // starts signed out.
      stored = null;
    }
    if (isStoredSession(stored)) {
      this.#enter(stored);
    } else if (stored !== null && stored !== undefined) {
      // Unreadable leftovers: start signed out rather than fail on every start.
      await this.#store.clear();
    }
  }

  #enter(session: StoredAuthSession): SignedInUser {
    this.#session = session;
    // The same uid keeps its wrapper, so a token refresh does not change the user's identity,
    // which #idToken compares. After #leave the user is null, so even the same person signing in
    // again gets a new wrapper and the old one is refused.
    if (this.#user?.uid !== session.uid) {
      this.#user = new SignedInUser(session.uid, session.phoneNumber, (user, force) => this.#idToken(user, force));
    }
    this.#scheduleRefresh(session);
    return this.#user;
  }

  async #leave(): Promise<void> {
    // Memory is emptied before the await, so code running while the store clears already sees no
    // user. Listeners hear of it once the store is empty.
    this.#session = null;
    this.#user = null;
    this.#refreshing = null;
    this.#cancelRefreshTimer();
    await this.#store.clear();
    this.#listeners.userChanged();
  }

  #idToken(user: SignedInUser, forceRefresh: boolean): Promise<string> {
    const session = this.#session;
    if (session === null || this.#user !== user) {
      return Promise.reject(new AuthError("user-token-expired", "This user is no longer signed in."));
    }
    // A forced refresh skips the cached token. Otherwise usableIdToken decides from the session
    // and the current time, with null meaning a new one is needed.
    const usable = forceRefresh ? null : usableIdToken(session, this.#clock.now());
    if (usable !== null) return Promise.resolve(usable);
    // Concurrent callers, forced or not, join one request, so the refresh token is not sent
    // several times at once. The field is emptied on success and failure alike, which lets a later
    // call try again.
    this.#refreshing ??= this.#refresh(session).finally(() => {
      this.#refreshing = null;
    });
    return this.#refreshing;
  }

  async #refresh(session: StoredAuthSession): Promise<string> {
    let reply: unknown;
    try {
      reply = await this.#post("/auth/token", { refreshToken: session.refreshToken });
    } catch (error) {
      // Only the server's word that the token has ended signs the user out; a network error keeps
      // the session. The identity check spares a session that began while the request ran.
      if (error instanceof AuthError && error.code === "user-token-expired" && this.#session === session) await this.#leave();
      throw error;
    }
    const fresh = this.#sessionFrom(reply);
    // A sign-out or another sign-in while the request ran wins over this answer.
    if (this.#session !== session) throw new AuthError("user-token-expired", "This user is no longer signed in.");
    await this.#store.save(fresh);
    this.#enter(fresh);
    this.#listeners.tokenRefreshed();
    return fresh.idToken;
  }

  #scheduleRefresh(session: StoredAuthSession): void {
    this.#cancelRefreshTimer();
    if (this.#disposed) return;
    // Zero when the token is already inside the margin or past its expiry, for example after
    // restoring an old session, so the refresh then runs at once.
    const delay = Math.max(0, session.idTokenExpiresAt - ID_TOKEN_REFRESH_MARGIN_MS - this.#clock.now());
    this.#refreshTimer = this.#clock.setTimeout(() => {
      // The timer has fired, so its handle is dropped before the refresh plans the next one.
      this.#refreshTimer = null;
      const user = this.#user;
      // A failure here is retried by the next getIdToken; an ended session signs out inside.
      if (user !== null) user.getIdToken().catch(() => undefined);
    }, delay);
  }

  #cancelRefreshTimer(): void {
    if (this.#refreshTimer !== null) this.#clock.clearTimeout(this.#refreshTimer);
    this.#refreshTimer = null;
  }

  #sessionFrom(reply: unknown): StoredAuthSession {
    if (!isSessionReply(reply)) throw new AuthError("internal-error", "The sign-in service gave an unreadable answer.");
    return {
      uid: reply.user.uid,
      phoneNumber: reply.user.phoneNumber,
      idToken: reply.idToken,
      idTokenExpiresAt: this.#clock.now() + reply.expiresIn * 1000,
      refreshToken: reply.refreshToken,
    };
  }

  async #post(path: string, body: Record<string, unknown>): Promise<unknown> {
    let response: Response;
    try {
      response = await this.#fetch(`${this.#baseUrl}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    } catch {
      // fetch rejects when no response came; an HTTP error status resolves and is handled further
      // down.
      throw new AuthError("network-request-failed", "A network error has occurred.");
    }
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      // A body that is not JSON, such as a proxy's HTML page, becomes null. On an error status it
      // then yields "internal-error" with the status number in the message.
      reply = null;
    }
    if (response.ok) return reply;
    const { error, message } = (reply ?? {}) as { error?: unknown; message?: unknown };
    const code = SERVER_CODES.has(error as AuthErrorCode) ? (error as AuthErrorCode) : "internal-error";
    throw new AuthError(code, typeof message === "string" ? message : `The sign-in service answered ${response.status}.`);
  }
}
