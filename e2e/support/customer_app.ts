import { WebSocket } from "ws";
import { LocalAuth } from "nv_platform/auth/local.ts";
import type { AuthSessionStore, StoredAuthSession } from "nv_platform/auth/local.ts";
import { PHONE_VERIFICATION_TIMEOUT_MS, phoneAuthCredential } from "nv_platform/auth/contract.ts";
import { SystemClock } from "nv_platform/clock/browser.ts";
import { LocalDatabase } from "nv_platform/database/local.ts";
import { RealtimeClient } from "nv_platform/realtime/realtime_client.ts";
import { LocalFileStorage } from "nv_platform/storage/local.ts";
import { MemoryTempFiles } from "nv_platform/temp_files/memory.ts";

class KeptSession implements AuthSessionStore {
  private session: StoredAuthSession | null = null;
  load() {
    return Promise.resolve(this.session);
  }
  save(session: StoredAuthSession) {
    this.session = session;
    return Promise.resolve();
  }
  clear() {
    this.session = null;
    return Promise.resolve();
  }
}

/**
 * A second app of a customer who signed up in the browser: signed in with the same number through
 * the backend's sign-in, with its own database connection, storage client and device files.
 */
export async function customerApp(baseUrl: string, phoneNumber: string) {
  const auth = new LocalAuth({ baseUrl, sessionStore: new KeptSession() });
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
  const { code } = (await (await fetch(`${baseUrl}/__dev/sms/latest/${encodeURIComponent(phoneNumber)}`)).json()) as { code: string };
  const { user } = await auth.signInWithCredential(phoneAuthCredential(verificationId, code));
  const getIdToken = () => (auth.currentUser === null ? Promise.resolve(null) : auth.currentUser.getIdToken());
  const realtime = new RealtimeClient({ baseUrl, auth, openSocket: (url) => new WebSocket(url) });
  const database = new LocalDatabase({ baseUrl, getIdToken, realtime });
  return {
    uid: user.uid,
    services: {
      database,
      storage: new LocalFileStorage({ baseUrl: `${baseUrl}/storage`, getIdToken }),
      tempFiles: new MemoryTempFiles(),
      clock: new SystemClock(),
    },
    close: () => {
      database.close();
      realtime.close();
      auth.dispose();
    },
  };
}
