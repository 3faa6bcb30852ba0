/*
 * Runs FetchHttpClient against fake fetch functions and a manual clock, so replies, aborts and
 * time-outs happen exactly when a test asks for them. It covers reply mapping, the three kinds of
 * failure and the rule that a refused download writes nothing.
 */
import { ManualClock } from "../clock/memory.ts";
import { FetchHttpClient, type FetchFunction } from "./browser.ts";
import { CancelToken, HttpStatusError } from "./contract.ts";

const URL_ = "https://api.nuvora.example/emailVerification";

/** A fetch that answers when told to and honours its abort signal. */
function pendingFetch() {
  // Holds the resolver of the latest call; a second call replaces it, after which the first can no
  // longer be answered.
  let answer: ((response: Response) => void) | undefined;
  const calls: RequestInit[] = [];
  const fetchFn: FetchFunction = (_input, init) => {
    calls.push(init);
    return new Promise<Response>((resolve, reject) => {
      answer = resolve;
      init.signal?.addEventListener("abort", () => {
        reject(new DOMException("aborted", "AbortError"));
      });
    });
  };
  return { fetchFn, calls, answer: (r: Response) => answer?.(r) };
}

describe("FetchHttpClient", () => {
  it("posts the body and headers and reads the reply as text", async () => {
    const fake = pendingFetch();
    const http = new FetchHttpClient(new ManualClock(), fake.fetchFn);
    const pending = http.post(URL_, { headers: { "Content-Type": "application/json" }, body: "{}" });
    // The reply can be given at once because post reaches fetchFn synchronously, with no await
    // before it; otherwise the resolver would still be undefined and the answer lost.
    fake.answer(new Response("[]", { status: 201, headers: { "X-Id": "7" } }));
    expect(await pending).toMatchObject({ status: 201, headers: { "x-id": "7" }, body: "[]" });
    expect(fake.calls[0]).toMatchObject({ method: "POST", body: "{}", headers: { "Content-Type": "application/json" } });
  });

  it("turns a cancellation into the cancel reason and a time-out into a transport error", async () => {
    const clock = new ManualClock();
    const fake = pendingFetch();
    const http = new FetchHttpClient(clock, fake.fetchFn);
    const token = new CancelToken();
    const cancelled = http.post(URL_, { cancelToken: token });
    token.cancel("NO_RESPONSE");
    await expect(cancelled).rejects.toMatchObject({ name: "HttpCancelledError", message: "NO_RESPONSE" });

    const slow = http.post(URL_, { timeoutMs: 5000 });
    // Reaching the limit aborts the signal, the fake rejects with an AbortError, and the client
    // reports a time-out because its deadline flag is set.
    clock.advance(5000);
    await expect(slow).rejects.toMatchObject({ name: "HttpTransportError", kind: "timeout" });
    expect(clock.pendingCount).toBe(0);
  });

  it("maps a network failure to no-connection", async () => {
    const http = new FetchHttpClient(new ManualClock(), () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(http.post(URL_)).rejects.toMatchObject({ kind: "no-connection", message: `Failed to fetch: ${URL_}` });
  });

  it("downloads to the writer, and writes nothing for a refused download", async () => {
    const replies = [new Response(new Uint8Array([9, 8])), new Response("gone", { status: 410 })];
    // Replies are used up in order: the first download gets the two bytes, the second the 410.
    const http = new FetchHttpClient(new ManualClock(), () => Promise.resolve(replies.shift()!));
    const written: number[][] = [];
    const write = (_path: string, bytes: Uint8Array) => {
      written.push([...bytes]);
      return Promise.resolve();
    };
    await http.download("https://f.example/a.aac", "/tmp/a.aac", write);
    await expect(http.download("https://f.example/a.aac", "/tmp/a.aac", write)).rejects.toEqual(new HttpStatusError(410, "gone"));
    // One entry after two downloads shows that the 410 failed before the writer was called.
    expect(written).toEqual([[9, 8]]);
  });
});
