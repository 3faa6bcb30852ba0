// Signs a client in to a started local backend with the code its dev SMS outbox holds: for the
// backend's tests and benchmark, and the second apps of the browser tests.
import { PHONE_VERIFICATION_TIMEOUT_MS, phoneAuthCredential } from "nv_platform/auth/contract.ts";
import type { Auth, User } from "nv_platform/auth/contract.ts";
import type { AuthSessionStore, StoredAuthSession } from "nv_platform/auth/stored_session.ts";

/** The code the backend at url last sent to the number. */
export async function latestSentCode(url: string, phoneNumber: string): Promise<string> {
  const response = await fetch(`${url}/__dev/sms/latest/${encodeURIComponent(phoneNumber)}`);
  return ((await response.json()) as { code: string }).code;
}

/** Asks the backend at url for a code for the number and signs auth in with it. */
export async function signInWithSentCode(auth: Pick<Auth, "verifyPhoneNumber" | "signInWithCredential">, url: string, phoneNumber: string): Promise<User> {
  const verificationId = await new Promise<string>((resolve, reject) => {
    void auth.verifyPhoneNumber({
      phoneNumber,
      timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS,
      codeSent: resolve,
      verificationFailed: reject,
      verificationCompleted: () => undefined,
      codeAutoRetrievalTimeout: () => undefined,
    });
  });
  const { user } = await auth.signInWithCredential(phoneAuthCredential(verificationId, await latestSentCode(url, phoneNumber)));
  return user;
}

/** A sign-in session kept in memory, as the app keeps it across reloads; `saved` shows what was kept. */
export class MemorySessionStore implements AuthSessionStore {
  saved: unknown = null;
  load() {
    return Promise.resolve(this.saved);
  }
  save(session: StoredAuthSession) {
    this.saved = session;
    return Promise.resolve();
  }
  clear() {
    this.saved = null;
    return Promise.resolve();
  }
}
