/*
 * Plays a phone sign-in service within the process, so that sign-in flows can run without a
 * network or real messages. A request issues a code through PendingCodes, records it in the outbox
 * and reports it by callback; signing in confirms that code and opens the single session. ID
 * tokens are made locally and renewed on demand once the clock passes their expiry. Scripted
 * errors and the offline switch meet in one check that the operations call before doing their
 * work.
 */
import { SignedInUser } from "./signed_in_user.ts";
import { RetrievalTimeouts } from "./retrieval_timeouts.ts";
import { PendingCodes, randomId } from "./pending_codes.ts";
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

/**
 * One hour in milliseconds: 60 × 60,000 = 3,600,000.
 */
export const MEMORY_ID_TOKEN_LIFETIME_MS = 60 * 60_000;

export interface MemorySms {
  readonly to: string;
  readonly code: string;
  readonly sentAt: number;
}

/** How a scripted number is verified without the customer typing the code. */
export type AutoRetrieval = "after-code-sent" | "instant";

export type MemoryAuthOperation = "verifyPhoneNumber" | "signInWithCredential" | "getIdToken";

/**
 * The token fields are writable because #idToken renews them in place, keeping the session and its
 * user the same objects.
 */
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
  /**
   * Entries are only added, so a code stays readable here after it was used, replaced or has
   * expired.
   */
  readonly #outbox: MemorySms[] = [];
  /**
   * Phone number to uid. Signing out leaves it alone, so a number gets the same uid again for the
   * life of the instance.
   */
  readonly #uids = new Map<string, string>();
  readonly #autoRetrieval = new Map<string, AutoRetrieval>();
  readonly #failures = new Map<MemoryAuthOperation, AuthError>();
  readonly #retrievals: RetrievalTimeouts;
  /**
   * There is no stored session to wait for, so the ready promise is already resolved.
   */
  readonly #listeners = new AuthListeners(Promise.resolve(), () => this.currentUser);
  #session: Session | null = null;
  #offline = false;
  #tokenCount = 0;

  readonly #codes: PendingCodes;

  constructor(options: { clock?: AuthClock } = {}) {
    const clock = options.clock ?? systemAuthClock;
    this.#clock = clock;
    this.#retrievals = new RetrievalTimeouts(this.#clock);
    this.#codes = new PendingCodes(() => clock.now());
  }

  get currentUser(): User | null {
    return this.#session?.user ?? null;
  }

  /** Every code sent, oldest first. */
  get outbox(): readonly MemorySms[] {
    // A copy, so a list taken earlier does not grow when later codes are sent.
    return [...this.#outbox];
  }

  latestCode(phoneNumber: string): string | undefined {
    // Searches from the end because one number can have several entries, and only the newest can
    // still be live. Gives undefined when nothing was sent to the number.
    return this.#outbox.findLast((sms) => sms.to === phoneNumber)?.code;
  }

  /** The next call of the operation fails with this error. */
  failNext(operation: MemoryAuthOperation, error: AuthError): void {
    // One error is held per operation: a second call before the first is used replaces it.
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
    // Gives way once, so callbacks arrive after the call has returned, as they would from a real
    // request.
    await Promise.resolve();
    try {
      // Runs before the number is checked, so a scripted error is used up even by a malformed
      // number.
      this.#checkFailure("verifyPhoneNumber");
      PendingCodes.checkPhoneNumber(options.phoneNumber);
    } catch (error) {
      options.verificationFailed(error as AuthError);
      return;
    }
    const { phoneNumber } = options;
    const sent = this.#codes.issue(phoneNumber, options.forceResendingToken ?? null);
    const { verificationId, code } = sent;
    // Recorded before any callback runs, so a codeSent handler can already read the code with
    // latestCode.
    this.#outbox.push({ to: phoneNumber, code, sentAt: this.#clock.now() });
    const credential = phoneAuthCredential(verificationId, code);
    const auto = this.#autoRetrieval.get(phoneNumber);
    // Completes without codeSent and without a retrieval timer, as the caller has no code to wait
    // for.
    if (auto === "instant") {
      options.verificationCompleted(credential);
      return;
    }
    options.codeSent(verificationId, sent.resendToken);
    if (auto === "after-code-sent") {
      options.verificationCompleted(credential);
      return;
    }
    // Reached only when nothing completed the verification, so a request never reports both
    // completion and a timeout.
    this.#retrievals.start(options, verificationId);
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential> {
    await Promise.resolve();
    // Comes before confirm, so a scripted or offline failure neither spends the code nor counts as
    // a wrong try.
    this.#checkFailure("signInWithCredential");
    const phoneNumber = this.#codes.confirm(credential.verificationId, credential.smsCode);
    let uid = this.#uids.get(phoneNumber);
    if (uid === undefined) {
      uid = randomId(28);
      this.#uids.set(phoneNumber, uid);
    }
    // Each sign-in makes a new wrapper, even for the same uid, and #idToken serves only the one in
    // the current session.
    const user = new SignedInUser(uid, phoneNumber, (owner, force) => this.#idToken(owner, force));
    this.#session = { user, ...this.#newToken(uid) };
    this.#listeners.userChanged();
    return { user };
  }

  async signOut(): Promise<void> {
    await Promise.resolve();
    // Without a session nothing changes, so listeners are not told again.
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
    this.#retrievals.dispose();
    this.#listeners.clear();
  }

  async #idToken(user: SignedInUser, forceRefresh: boolean): Promise<string> {
    await Promise.resolve();
    const session = this.#session;
    // Covers both cases at once: with no session the left side is undefined, and after another
    // sign-in it is a different object.
    if (session?.user !== user) throw new AuthError("user-token-expired", "This user is no longer signed in.");
    // A token made at time 0 is returned up to 3,599,999 and renewed from 3,600,000 on. The
    // failure check comes after this, so a cached token is handed out even while offline.
    if (!forceRefresh && session.expiresAt > this.#clock.now()) return session.idToken;
    this.#checkFailure("getIdToken");
    Object.assign(session, this.#newToken(user.uid));
    this.#listeners.tokenRefreshed();
    return session.idToken;
  }

  #newToken(uid: string): { idToken: string; expiresAt: number } {
    // The counter makes each token differ, even two made for one uid in the same millisecond: the
    // first ends in ".1", the next in ".2".
    this.#tokenCount += 1;
    return { idToken: `memory-id-token.${uid}.${this.#tokenCount}`, expiresAt: this.#clock.now() + MEMORY_ID_TOKEN_LIFETIME_MS };
  }

  #checkFailure(operation: MemoryAuthOperation): void {
    // Tested first, so a scripted error is not used up while offline and still waits for the next
    // call once back online.
    if (this.#offline) throw new AuthError("network-request-failed", "A network error has occurred.");
    const failure = this.#failures.get(operation);
    if (failure === undefined) return;
    // Removed before it is thrown, so it strikes a single call.
    this.#failures.delete(operation);
    throw failure;
  }
}
