// A started backend with signed-in customers, for the backend's own tests.
import { WebSocket } from "ws";
import { PHONE_VERIFICATION_TIMEOUT_MS, phoneAuthCredential } from "nv_platform/auth/contract.ts";
import { LocalAuth } from "nv_platform/auth/local.ts";
import type { AuthSessionStore } from "nv_platform/auth/local.ts";
import { LocalDatabase } from "nv_platform/database/local.ts";
import type { BackendModule } from "./backend_context.ts";
import { installServices } from "./backend_modules.ts";
import type { BackendConfig } from "./config.ts";
import { testConfig } from "./config.ts";
import { createBackend } from "./server.ts";
import type { Backend } from "./server.ts";

export interface Customer {
  readonly uid: string;
  readonly auth: LocalAuth;
  /** A new database client of this customer; closed by closeClients(). */
  database(): LocalDatabase;
}

export interface TestBackend {
  readonly backend: Backend;
  readonly url: string;
  signIn(): Promise<Customer>;
  closeClients(): void;
  stop(): Promise<void>;
}

let phoneSequence = 0;

function sessionStore(): AuthSessionStore {
  let saved: unknown = null;
  return {
    load: () => Promise.resolve(saved),
    save: (session) => {
      saved = session;
      return Promise.resolve();
    },
    clear: () => {
      saved = null;
      return Promise.resolve();
    },
  };
}

export async function startTestBackend(
  overrides: Partial<BackendConfig> = {},
  modules: readonly BackendModule[] = [installServices],
): Promise<TestBackend> {
  const backend = createBackend(testConfig(overrides), modules);
  const { url } = await backend.start();
  const clients: LocalDatabase[] = [];
  const auths: LocalAuth[] = [];

  const signIn = async (): Promise<Customer> => {
    phoneSequence += 1;
    const phoneNumber = `+9190000${String(process.pid % 1000).padStart(3, "0")}${String(phoneSequence).padStart(2, "0")}`;
    const auth = new LocalAuth({ baseUrl: url, sessionStore: sessionStore() });
    auths.push(auth);
    const verificationId = await new Promise<string>((resolve, reject) => {
      void auth.verifyPhoneNumber({
        phoneNumber,
        timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS,
        codeSent: (id) => { resolve(id); },
        verificationFailed: reject,
        verificationCompleted: () => undefined,
        codeAutoRetrievalTimeout: () => undefined,
      });
    });
    const { code } = (await (await fetch(`${url}/__dev/sms/latest/${phoneNumber}`)).json()) as { code: string };
    const { user } = await auth.signInWithCredential(phoneAuthCredential(verificationId, code));
    return {
      uid: user.uid,
      auth,
      database: () => {
        const db = new LocalDatabase({
          baseUrl: url,
          getIdToken: () => (auth.currentUser === null ? Promise.resolve(null) : auth.currentUser.getIdToken()),
          createWebSocket: (socketUrl) => new WebSocket(socketUrl),
        });
        clients.push(db);
        return db;
      },
    };
  };

  const closeClients = () => {
    for (const client of clients.splice(0)) client.close();
  };

  return {
    backend,
    url,
    signIn,
    closeClients,
    stop: async () => {
      closeClients();
      for (const auth of auths.splice(0)) auth.dispose();
      await backend.stop();
    },
  };
}
