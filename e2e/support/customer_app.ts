import { WebSocket } from "ws";
import { MemorySessionStore, signInWithSentCode } from "local_backend/dev_sign_in.ts";
import { LocalAuth } from "nv_platform/auth/local.ts";
import { SystemClock } from "nv_platform/clock/browser.ts";
import { LocalDatabase } from "nv_platform/database/local.ts";
import { RealtimeClient } from "nv_platform/realtime/realtime_client.ts";
import { LocalFileStorage } from "nv_platform/storage/local.ts";
import { MemoryTempFiles } from "nv_platform/temp_files/memory.ts";

/**
 * A second app of a customer who signed up in the browser: signed in with the same number through
 * the backend's sign-in, with its own database connection, storage client and device files.
 */
export async function customerApp(baseUrl: string, phoneNumber: string) {
  const auth = new LocalAuth({ baseUrl, sessionStore: new MemorySessionStore() });
  const user = await signInWithSentCode(auth, baseUrl, phoneNumber);
  const getIdToken = () => (auth.currentUser === null ? Promise.resolve(null) : auth.currentUser.getIdToken());
  const realtime = new RealtimeClient({ baseUrl, auth, openSocket: (url) => new WebSocket(url) });
  const database = new LocalDatabase({ baseUrl, getIdToken, realtime: () => realtime });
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
