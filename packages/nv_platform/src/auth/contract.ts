// Phone-number sign-in as the app codes against it, shaped like the hosted sign-in client so a
// production adapter stays a thin wrapper.

export type Unsubscribe = () => void;

/** Error codes, named as the hosted sign-in service names them. */
export type AuthErrorCode =
  | "invalid-phone-number"
  | "too-many-requests"
  | "invalid-verification-code"
  | "session-expired"
  | "user-token-expired"
  | "network-request-failed"
  | "invalid-argument"
  | "internal-error";

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "AuthError";
  }
}

/** Proof of a phone number: the verification id of a code sent and the code the customer typed. */
export interface PhoneAuthCredential {
  readonly providerId: "phone";
  readonly verificationId: string;
  readonly smsCode: string;
}

export function phoneAuthCredential(verificationId: string, smsCode: string): PhoneAuthCredential {
  return { providerId: "phone", verificationId, smsCode };
}

/** The time the app gives a verification before automatic code retrieval stops. */
export const PHONE_VERIFICATION_TIMEOUT_MS = 60_000;

export interface VerifyPhoneNumberOptions {
  /** "+", the dial code and the number. */
  readonly phoneNumber: string;
  readonly timeoutMs: number;
  /** The resend token of an earlier request for this number: the new code replaces that one. */
  readonly forceResendingToken?: number | null;
  readonly codeSent: (verificationId: string, resendToken: number | null) => void;
  readonly verificationFailed: (error: AuthError) => void;
  /** The code was retrieved without the customer typing it. */
  readonly verificationCompleted: (credential: PhoneAuthCredential) => void;
  readonly codeAutoRetrievalTimeout: (verificationId: string) => void;
}

export interface User {
  readonly uid: string;
  readonly phoneNumber: string | null;
  /** The ID token for the backend's HTTP API; cached until close to expiry unless forced. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  readonly user: User;
}

export interface Auth {
  readonly currentUser: User | null;
  /** Answers through the options' callbacks; the promise settles once the request is under way. */
  verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void>;
  signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** Called with the current user once the saved session is known, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: User | null) => void): Unsubscribe;
  /** Like onAuthStateChanged, and also whenever the ID token is refreshed (the realtime channel re-signs in). */
  onIdTokenChanged(listener: (user: User | null) => void): Unsubscribe;
  /** Settles once the saved session has been restored. */
  authStateReady(): Promise<void>;
  /** Stops timers; the object is not used afterwards. */
  dispose(): void;
}

/** The timers sign-in needs, injectable so tests drive them with fake time. */
export interface AuthClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemAuthClock: AuthClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => {
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
  },
};
