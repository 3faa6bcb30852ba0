/*
 * Runs the shared auth contract suite against LocalAuth talking to a running test backend; one
 * server serves the whole file, while the factory builds a new client and session store on each
 * call.
 */
import { describeAuthContract } from "nv_platform/auth/contract_suite.ts";
import { LocalAuth } from "nv_platform/auth/local.ts";
import { MemorySessionStore, latestSentCode } from "../dev_sign_in.ts";
import { startTestBackend } from "../test_backend.ts";

const server = await startTestBackend();

afterAll(() => server.stop());

describeAuthContract("local backend", () => {
  const auth = new LocalAuth({ baseUrl: server.url, sessionStore: new MemorySessionStore() });
  return Promise.resolve({
    auth,
    latestCode: (phoneNumber: string) => latestSentCode(server.url, phoneNumber),
    cleanup: () => {
      auth.dispose();
      return Promise.resolve();
    },
  });
});
