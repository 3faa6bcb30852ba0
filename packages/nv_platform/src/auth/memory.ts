import { INTERNATIONAL_PHONE_NUMBER, SignedInUser } from "./signed_in_user.ts";
import { AuthListeners } from "./auth_listeners.ts";
import {
  AuthError,
  phoneAuthCredential,
  systemAuthClock,
  type Auth,
  type AuthClock,
  type PhoneAuthCredential,
  type Unsubscribe,
  type User,
  type UserCredential,
  type VerifyPhoneNumberOptions,
} from "./contract.ts";

export const MEMORY_CODE_LIFETIME_MS = 5 * 60_000;
export const MEMORY_MAX_CODE_ATTEMPTS = 5;
export const MEMORY_ID_TOKEN_LIFETIME_MS = 60 * 60_000;

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function randomId(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (byte) => ID_ALPHABET.charAt(byte % ID_ALPHABET.length)).join("");
}

function randomCode(): string {
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  return (value % 1_000_000).toString().padStart(6, "0");
}

export interface MemorySms {
  readonly to: string;
  readonly code: string;
  readonly sentAt: number;
}

/** How a scripted number is verified without the customer typing the code. */
export type AutoRetrieval = "after-code-sent" | "instant";

export type MemoryAuthOperation = "verifyPhoneNumber" | "signInWithCredential" | "getIdToken";

interface PendingVerification {
  readonly phoneNumber: string;
  readonly code: string;
  readonly expiresAt: number;
  readonly resendToken: number;
  wrongAttempts: number;
}

interface Session {
  readonly user: SignedInUser;
  idToken: string;
  expiresAt: number;
}

/**
 * An in-process sign-in service that behaves like the real one: codes go to an outbox tests read,
 * codes expire and allow few tries, ID tokens expire on the clock. Failures and automatic
 * verification are scriptable.
 */
export class MemoryAuth implements Auth {
  readonly #clock: AuthClock;
  readonly #outbox: MemorySms[] = [];
  readonly #pending = new Map<string, PendingVerification>();
  readonly #uids = new Map<string, string>();
  readonly #autoRetrieval = new Map<string, AutoRetrieval>();
  readonly #failures = new Map<MemoryAuthOperation, AuthError>();
  readonly #timers = new Set<unknown>();
  readonly #listeners = new AuthListeners(Promise.resolve(), () => this.currentUser);
  #session: Session | null = null;
  #offline = false;
  #tokenCount = 0;

  constructor(options: { clock?: AuthClock } = {}) {
    this.#clock = options.clock ?? systemAuthClock;
  }

  get currentUser(): User | null {
    return this.#session?.user ?? null;
  }

  /** Every code sent, oldest first. */
  get outbox(): readonly MemorySms[] {
    return [...this.#outbox];
  }

  latestCode(phoneNumber: string): string | undefined {
    return this.#outbox.findLast((sms) => sms.to === phoneNumber)?.code;
  }

  /** The next call of the operation fails with this error. */
  failNext(operation: MemoryAuthOperation, error: AuthError): void {
    this.#failures.set(operation, error);
  }

  /** While offline every operation fails with "network-request-failed". */
  setOffline(offline: boolean): void {
    this.#offline = offline;
  }

  /** Later verifications of this number complete on their own, as a phone that reads the SMS does. */
  autoRetrieve(phoneNumber: string, mode: AutoRetrieval): void {
    this.#autoRetrieval.set(phoneNumber, mode);
  }

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    await Promise.resolve();
    try {
      this.#checkFailure("verifyPhoneNumber");
      if (!INTERNATIONAL_PHONE_NUMBER.test(options.phoneNumber)) {
        throw new AuthError("invalid-phone-number", 'The phone number must be "+" followed by 8 to 15 digits.');
      }
    } catch (error) {
      options.verificationFailed(error as AuthError);
      return;
    }
    const { phoneNumber } = options;
    const resendToken = options.forceResendingToken ?? null;
    if (resendToken !== null) {
      for (const [id, pending] of this.#pending) {
        if (pending.resendToken === resendToken && pending.phoneNumber === phoneNumber) this.#pending.delete(id);
      }
    }
    const verificationId = randomId(32);
    const code = randomCode();
    const now = this.#clock.now();
    const sent: PendingVerification = {
      phoneNumber,
      code,
      expiresAt: now + MEMORY_CODE_LIFETIME_MS,
      resendToken: crypto.getRandomValues(new Uint32Array(1))[0] ?? 1,
      wrongAttempts: 0,
    };
    this.#pending.set(verificationId, sent);
    this.#outbox.push({ to: phoneNumber, code, sentAt: now });
    const credential = phoneAuthCredential(verificationId, code);
    const auto = this.#autoRetrieval.get(phoneNumber);
    if (auto === "instant") {
      options.verificationCompleted(credential);
      return;
    }
    options.codeSent(verificationId, sent.resendToken);
    if (auto === "after-code-sent") {
      options.verificationCompleted(credential);
      return;
    }
    const timer = this.#clock.setTimeout(() => {
      this.#timers.delete(timer);
      options.codeAutoRetrievalTimeout(verificationId);
    }, options.timeoutMs);
    this.#timers.add(timer);
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential> {
    await Promise.resolve();
    this.#checkFailure("signInWithCredential");
    const pending = this.#pending.get(credential.verificationId);
    if (pending === undefined || pending.expiresAt <= this.#clock.now()) {
      this.#pending.delete(credential.verificationId);
      throw new AuthError("session-expired", "The verification code has expired. Request a new code.");
    }
    if (credential.smsCode !== pending.code) {
      pending.wrongAttempts += 1;
      if (pending.wrongAttempts >= MEMORY_MAX_CODE_ATTEMPTS) this.#pending.delete(credential.verificationId);
      throw new AuthError("invalid-verification-code", "The verification code is not correct.");
    }
    this.#pending.delete(credential.verificationId);
    let uid = this.#uids.get(pending.phoneNumber);
    if (uid === undefined) {
      uid = randomId(28);
      this.#uids.set(pending.phoneNumber, uid);
    }
    const user = new SignedInUser(uid, pending.phoneNumber, (owner, force) => this.#idToken(owner, force));
    this.#session = { user, ...this.#newToken(uid) };
    this.#listeners.userChanged();
    return { user };
  }

  async signOut(): Promise<void> {
    await Promise.resolve();
    if (this.#session === null) return;
    this.#session = null;
    this.#listeners.userChanged();
  }

  onAuthStateChanged(listener: (user: User | null) => void): Unsubscribe {
    return this.#listeners.onAuthStateChanged(listener);
  }

  onIdTokenChanged(listener: (user: User | null) => void): Unsubscribe {
    return this.#listeners.onIdTokenChanged(listener);
  }

  authStateReady(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {
    for (const timer of this.#timers) this.#clock.clearTimeout(timer);
    this.#timers.clear();
    this.#listeners.clear();
  }

  async #idToken(user: SignedInUser, forceRefresh: boolean): Promise<string> {
    await Promise.resolve();
    const session = this.#session;
    if (session?.user !== user) throw new AuthError("user-token-expired", "This user is no longer signed in.");
    if (!forceRefresh && session.expiresAt > this.#clock.now()) return session.idToken;
    this.#checkFailure("getIdToken");
    Object.assign(session, this.#newToken(user.uid));
    this.#listeners.tokenRefreshed();
    return session.idToken;
  }

  #newToken(uid: string): { idToken: string; expiresAt: number } {
    this.#tokenCount += 1;
    return { idToken: `memory-id-token.${uid}.${this.#tokenCount}`, expiresAt: this.#clock.now() + MEMORY_ID_TOKEN_LIFETIME_MS };
  }

  #checkFailure(operation: MemoryAuthOperation): void {
    if (this.#offline) throw new AuthError("network-request-failed", "A network error has occurred.");
    const failure = this.#failures.get(operation);
    if (failure === undefined) return;
    this.#failures.delete(operation);
    throw failure;
  }
}
