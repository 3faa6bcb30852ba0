// Phone sign-in on the hosted service, through its JS SDK: the code goes out behind an invisible
// reCAPTCHA check, and the ID tokens it hands out are what the backend HTTP API takes.
import {
  PhoneAuthProvider,
  RecaptchaVerifier,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithCredential,
  signOut,
} from "firebase/auth";
import type { Auth as FirebaseSdkAuth, User as FirebaseSdkUser } from "firebase/auth";
import { AuthError, systemAuthClock } from "./contract.ts";
import type {
  Auth,
  AuthClock,
  AuthErrorCode,
  PhoneAuthCredential,
  Unsubscribe,
  User,
  UserCredential,
  VerifyPhoneNumberOptions,
} from "./contract.ts";
import { PendingCodes } from "./pending_codes.ts";
import { RetrievalTimeouts } from "./retrieval_timeouts.ts";
import { SignedInUser } from "./signed_in_user.ts";

const SDK_CODES: Readonly<Record<string, AuthErrorCode>> = {
  "auth/invalid-phone-number": "invalid-phone-number",
  "auth/missing-phone-number": "invalid-phone-number",
  "auth/too-many-requests": "too-many-requests",
  "auth/quota-exceeded": "too-many-requests",
  "auth/invalid-verification-code": "invalid-verification-code",
  "auth/missing-verification-code": "invalid-verification-code",
  "auth/code-expired": "session-expired",
  "auth/invalid-verification-id": "session-expired",
  "auth/missing-verification-id": "session-expired",
  "auth/session-expired": "session-expired",
  "auth/user-token-expired": "user-token-expired",
  "auth/user-disabled": "user-token-expired",
  "auth/network-request-failed": "network-request-failed",
  "auth/argument-error": "invalid-argument",
};

/** The contract's error for one the SDK threw. */
function authErrorOf(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new AuthError((typeof code === "string" ? SDK_CODES[code] : undefined) ?? "internal-error", message);
}

export interface FirebaseAuthOptions {
  /** The SDK's sign-in instance of the app, with its persistence chosen. */
  readonly auth: FirebaseSdkAuth;
  readonly clock?: AuthClock;
}

/** An invisible reCAPTCHA in an element of its own at the end of the page, gone again once it is done. */
class InvisibleRecaptcha {
  readonly #container = document.createElement("div");
  readonly verifier: RecaptchaVerifier;

  constructor(auth: FirebaseSdkAuth) {
    this.#container.hidden = true;
    document.body.append(this.#container);
    this.verifier = new RecaptchaVerifier(auth, this.#container, { size: "invisible" });
  }

  remove(): void {
    this.verifier.clear();
    this.#container.remove();
  }
}

/** The hosted sign-in service behind the contract. */
export class FirebaseAuth implements Auth {
  readonly #sdk: FirebaseSdkAuth;
  readonly #retrievals: RetrievalTimeouts;
  readonly #subscriptions = new Set<Unsubscribe>();
  // One live code per number, as every sign-in service here keeps it: a newer request replaces the older.
  readonly #latestRequest = new Map<string, string>();
  readonly #numberOf = new Map<string, string>();
  #user: SignedInUser | null = null;

  constructor(options: FirebaseAuthOptions) {
    this.#sdk = options.auth;
    this.#retrievals = new RetrievalTimeouts(options.clock ?? systemAuthClock);
  }

  get currentUser(): User | null {
    return this.#wrap(this.#sdk.currentUser);
  }

  authStateReady(): Promise<void> {
    return this.#sdk.authStateReady();
  }

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    let verificationId: string;
    let recaptcha: InvisibleRecaptcha | null = null;
    try {
      PendingCodes.checkPhoneNumber(options.phoneNumber);
      // A check is good for one request: the SDK resets it afterwards, so each request has its own.
      recaptcha = new InvisibleRecaptcha(this.#sdk);
      verificationId = await new PhoneAuthProvider(this.#sdk).verifyPhoneNumber(options.phoneNumber, recaptcha.verifier);
    } catch (error) {
      options.verificationFailed(authErrorOf(error));
      return;
    } finally {
      recaptcha?.remove();
    }
    const replaced = this.#latestRequest.get(options.phoneNumber);
    if (replaced !== undefined) this.#numberOf.delete(replaced);
    this.#latestRequest.set(options.phoneNumber, verificationId);
    this.#numberOf.set(verificationId, options.phoneNumber);
    // The web has no resend token: every request is a new one.
    options.codeSent(verificationId, null);
    // Nothing reads the SMS on the customer's behalf in a browser, so retrieval always runs out.
    this.#retrievals.start(options, verificationId);
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential> {
    const phoneNumber = this.#numberOf.get(credential.verificationId);
    if (phoneNumber === undefined) {
      throw new AuthError("session-expired", "The verification code has expired or was replaced. Request a new code.");
    }
    try {
      const { user } = await signInWithCredential(
        this.#sdk,
        PhoneAuthProvider.credential(credential.verificationId, credential.smsCode),
      );
      this.#numberOf.delete(credential.verificationId);
      this.#latestRequest.delete(phoneNumber);
      return { user: this.#wrap(user) as User };
    } catch (error) {
      throw authErrorOf(error);
    }
  }

  async signOut(): Promise<void> {
    await signOut(this.#sdk);
  }

  onAuthStateChanged(listener: (user: User | null) => void): Unsubscribe {
    return this.#subscribe(onAuthStateChanged(this.#sdk, (user) => { listener(this.#wrap(user)); }));
  }

  onIdTokenChanged(listener: (user: User | null) => void): Unsubscribe {
    return this.#subscribe(onIdTokenChanged(this.#sdk, (user) => { listener(this.#wrap(user)); }));
  }

  dispose(): void {
    this.#retrievals.dispose();
    for (const unsubscribe of this.#subscriptions) unsubscribe();
    this.#subscriptions.clear();
  }

  #subscribe(unsubscribe: Unsubscribe): Unsubscribe {
    this.#subscriptions.add(unsubscribe);
    return () => {
      this.#subscriptions.delete(unsubscribe);
      unsubscribe();
    };
  }

  /** One wrapper per signed-in user, so the app can compare users by identity as it does elsewhere. */
  #wrap(user: FirebaseSdkUser | null): SignedInUser | null {
    if (user === null) return (this.#user = null);
    if (this.#user?.uid !== user.uid) {
      this.#user = new SignedInUser(user.uid, user.phoneNumber ?? "", async (wrapper, forceRefresh) => {
        const current = this.#sdk.currentUser;
        if (current?.uid !== wrapper.uid) throw new AuthError("user-token-expired", "This user is no longer signed in.");
        try {
          return await current.getIdToken(forceRefresh);
        } catch (error) {
          throw authErrorOf(error);
        }
      });
    }
    return this.#user;
  }
}
