import { describeAuthContract } from "nv_platform/auth/contract_suite.ts";
import { LocalAuth } from "nv_platform/auth/local.ts";
import { MemorySessionStore, startTestBackend } from "../test_backend.ts";

const server = await startTestBackend();

afterAll(() => server.stop());

describeAuthContract("local backend", () => {
  const auth = new LocalAuth({ baseUrl: server.url, sessionStore: new MemorySessionStore() });
  return Promise.resolve({
    auth,
    latestCode: async (phoneNumber: string) => ((await (await fetch(`${server.url}/__dev/sms/latest/${phoneNumber}`)).json()) as { code: string }).code,
    cleanup: () => {
      auth.dispose();
      return Promise.resolve();
    },
  });
});
