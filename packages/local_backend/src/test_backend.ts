// A started backend with signed-in customers, for the backend's own tests and its benchmark.
import { threadId } from "node:worker_threads";
import { WebSocket } from "ws";
import { LocalAuth } from "nv_platform/auth/local.ts";
import { LocalDatabase } from "nv_platform/database/local.ts";
import { RealtimeClient } from "nv_platform/realtime/realtime_client.ts";
import type { BackendModule } from "./backend_context.ts";
import { installServices } from "./backend_modules.ts";
import type { BackendConfig } from "./config.ts";
import { MemorySessionStore, signInWithSentCode } from "./dev_sign_in.ts";
import { testConfig } from "./config.ts";
import { createBackend } from "./server.ts";
import type { Backend } from "./server.ts";

export interface Customer {
  readonly uid: string;
  readonly auth: LocalAuth;
  /** The database client of a new app of this customer, with its own realtime connection; closed by closeClients(). */
  database(): LocalDatabase;
}

/**
 * stop() signs off the customers' clients before it stops the backend, so they close while the
 * server still runs. closeClients() leaves the customers signed in, so a test suite can share them
 * between tests.
 */
export interface TestBackend {
  readonly backend: Backend;
  readonly url: string;
  signIn(): Promise<Customer>;
  closeClients(): void;
  stop(): Promise<void>;
}

/** The customers signed in on one backend and the apps they opened. */
export class CustomerPool {
  /**
   * Holds the apps opened since the last closeClients(), each with the realtime connection its
   * database uses, so that both can be closed together.
   */
  readonly #apps: { readonly realtime: RealtimeClient; readonly database: LocalDatabase }[] = [];
  readonly #auths: LocalAuth[] = [];

  constructor(private readonly url: string) {}

  async signIn(): Promise<Customer> {
    // Taken before the first await, so sign-ins started together each get their own number.
    const phoneNumber = _nextPhoneNumber();
    const auth = new LocalAuth({ baseUrl: this.url, sessionStore: new MemorySessionStore() });
    // Recorded before the sign-in is awaited, so dispose() reaches this client even if signing in
    // fails.
    this.#auths.push(auth);
    const user = await signInWithSentCode(auth, this.url, phoneNumber);
    return {
      uid: user.uid,
      auth,
      database: () => {
        const realtime = new RealtimeClient({ baseUrl: this.url, auth, openSocket: (socketUrl) => new WebSocket(socketUrl) });
        const database = new LocalDatabase({
          baseUrl: this.url,
          // Looks up the current user at each request rather than once, so after a sign-out the
          // database gets null instead of an old user's token.
          getIdToken: () => (auth.currentUser === null ? Promise.resolve(null) : auth.currentUser.getIdToken()),
          realtime: () => realtime,
        });
        this.#apps.push({ realtime, database });
        return database;
      },
    };
  }

  closeClients(): void {
    // splice(0) empties the list as it hands the apps over, so a second call closes nothing twice
    // and later apps start a new list.
    for (const app of this.#apps.splice(0)) {
      app.database.close();
      app.realtime.close();
    }
  }

  dispose(): void {
    this.closeClients();
    for (const auth of this.#auths.splice(0)) auth.dispose();
  }
}

let phoneSequence = 0;

// Unique across the processes and worker threads that sign in at the same time.
function _nextPhoneNumber(): string {
  phoneSequence += 1;
  // Process, thread and sequence fill fixed widths, so their digits cannot run into each other:
  // process 123456, thread 3 and the seventh sign-in give "23456", "03" and "0007" after the
  // prefix.
  return `+91${String(process.pid % 100_000).padStart(5, "0")}${String(threadId % 100).padStart(2, "0")}${String(phoneSequence).padStart(4, "0")}`;
}

export async function startTestBackend(
  overrides: Partial<BackendConfig> = {},
  modules: readonly BackendModule[] = [installServices],
): Promise<TestBackend> {
  const backend = createBackend(testConfig(overrides), modules);
  const { url } = await backend.start();
  // The pool needs the address, which is known only once the backend has started.
  const customers = new CustomerPool(url);
  return {
    backend,
    url,
    signIn: () => customers.signIn(),
    closeClients: () => {
      customers.closeClients();
    },
    stop: async () => {
      customers.dispose();
      await backend.stop();
    },
  };
}
