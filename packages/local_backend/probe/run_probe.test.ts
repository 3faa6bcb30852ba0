/*
 * Starts one local backend for the suite, runs the whole probe against its URL and expects no
 * attack to get through. Separate cases check that the address guard throws for addresses outside
 * this machine.
 */
import type { TestBackend } from "../src/test_backend.ts";
import { startTestBackend } from "../src/test_backend.ts";
import { loopbackUrl, ProbeClient } from "./probe_client.ts";
import { runProbe } from "./run_probe.ts";

let server: TestBackend;

beforeAll(async () => {
  server = await startTestBackend();
});

afterAll(() => server.stop());

describe("the backend probe", () => {
  it("has every attack refused by the backend as it is", async () => {
    const results = await runProbe(new ProbeClient(server.url));
    expect(results.flatMap((group) => group.notRefused)).toEqual([]);
    // Keeps the check above from passing because nothing was tried.
    expect(results.reduce((sum, group) => sum + group.tried, 0)).toBeGreaterThan(40);
  }, 60_000);

  it.each(["http://192.168.1.5:8787", "http://example.com", "file:///etc/passwd"])("refuses to run against %s", (address) => {
    expect(() => loopbackUrl(address)).toThrow(/only runs against this machine/);
  });
});
