/*
 * Pins down the behaviour of the in-process HTTP client: what it records, how it answers, and how
 * cancels, delays, limits and scripted failures end a request. Time moves only through the manual
 * clock, so a delayed reply stays pending until a test advances it.
 */
import { ManualClock } from "../clock/memory.ts";
import { CancelToken, HttpCancelledError, HttpStatusError, HttpTransportError } from "./contract.ts";
import { MemoryHttpClient } from "./memory.ts";

const API = "https://api.nuvora.example/gift-cards/redeem";

/**
 * The client and the test share one clock, so advancing it fires the client's own reply and limit
 * timers.
 */
function setup() {
  const clock = new ManualClock();
  return { clock, http: new MemoryHttpClient(clock) };
}

describe("MemoryHttpClient post", () => {
  it("sends headers and body unchanged, records the request and reads any status as text", async () => {
    const { http } = setup();
    http.route("POST", API, { status: 409, body: '{"message":"busy"}', headers: { "Content-Type": "application/json" } });
    const reply = await http.post(API, { headers: { Authorization: "Bearer t" }, body: '{"a":1}' });
    // Reply header names come back in lower case, while the recorded request below keeps the
    // caller's spelling.
    expect(reply).toEqual({ status: 409, headers: { "content-type": "application/json" }, body: '{"message":"busy"}' });
    expect(http.requests).toEqual([{ method: "POST", url: API, headers: { Authorization: "Bearer t" }, body: '{"a":1}' }]);
  });

  it("answers 404 for an unknown address and lets a handler compute the reply", async () => {
    const { http } = setup();
    http.route("POST", API, (request) => ({ body: `echo ${request.body}` }));
    // Addresses match exactly, so the extra segment misses the route.
    expect((await http.post(`${API}/x`)).status).toBe(404);
    expect((await http.post(API, { body: "hi" })).body).toBe("echo hi");
  });

  it("fails a cancelled request with exactly the reason, also while it waits", async () => {
    const { clock, http } = setup();
    http.route("POST", API, { body: "{}", delayMs: 1000 });
    const token = new CancelToken();
    const pending = http.post(API, { cancelToken: token });
    // Half of the 1000 ms delay has passed, so the request is still waiting when the token is
    // cancelled.
    clock.advance(500);
    token.cancel("NO_RESPONSE");
    // The token keeps its first reason, so this call must change nothing.
    token.cancel("later reason");
    await expect(pending).rejects.toEqual(new HttpCancelledError("NO_RESPONSE"));
    await expect(http.post(API, { cancelToken: token })).rejects.toMatchObject({ message: "NO_RESPONSE" });
    // The second post was rejected before being recorded, because its token was already cancelled.
    expect(http.requests).toHaveLength(1);
    // The reply timer had 500 ms left; cancelling must have cleared it.
    expect(clock.pendingCount).toBe(0);
  });

  it("answers a slow reply after its delay", async () => {
    const { clock, http } = setup();
    http.route("POST", API, { body: "late", delayMs: 1000 });
    // A token that is never cancelled must not disturb a normal reply.
    const pending = http.post(API, { cancelToken: new CancelToken() });
    clock.advance(1000);
    await expect(pending).resolves.toMatchObject({ body: "late" });
  });

  // The last column is the number of recorded requests: 0 when offline, since nothing leaves the
  // client, and 1 for a scripted failure, which strikes after recording.
  it.each([
    ["offline", (http: MemoryHttpClient) => { http.setOffline(true); }, "no-connection", 0],
    ["scripted socket failure", (http: MemoryHttpClient) => { http.failNext("no-connection"); }, "no-connection", 1],
    ["scripted time-out", (http: MemoryHttpClient) => { http.failNext("timeout"); }, "timeout", 1],
  ])("fails with a transport error when %s", async (_case, script, kind, recorded) => {
    const { http } = setup();
    http.route("POST", API, { body: "{}" });
    script(http);
    const failure = http.post(API);
    await expect(failure).rejects.toBeInstanceOf(HttpTransportError);
    await expect(failure).rejects.toMatchObject({ kind });
    expect(http.requests).toHaveLength(recorded);
  });

  it("times out when the server is slower than the limit", async () => {
    const { clock, http } = setup();
    http.route("POST", API, { body: "{}", delayMs: 6000 });
    const pending = http.post(API, { timeoutMs: 5000 });
    // The limit fires at 5000 ms, 1000 ms before the reply is due.
    clock.advance(5000);
    await expect(pending).rejects.toMatchObject({ kind: "timeout" });
  });
});

describe("MemoryHttpClient download", () => {
  const FILE = "https://files.example/Recordings/u1/note.aac";

  it("writes the bytes to the path", async () => {
    const { http } = setup();
    http.route("GET", FILE, { body: new Uint8Array([1, 2, 3]) });
    const written: [string, number[]][] = [];
    await http.download(FILE, "/tmp/recordings/note.aac", (path, bytes) => {
      written.push([path, [...bytes]]);
      return Promise.resolve();
    });
    expect(written).toEqual([["/tmp/recordings/note.aac", [1, 2, 3]]]);
  });

  it("writes nothing for a refused download", async () => {
    const { http } = setup();
    const write = vi.fn(() => Promise.resolve());
    // No route is set in this test, so the client's built-in 404 is the refusal.
    await expect(http.download(FILE, "/tmp/x", write)).rejects.toEqual(new HttpStatusError(404, "Not Found"));
    expect(write).not.toHaveBeenCalled();
  });
});
