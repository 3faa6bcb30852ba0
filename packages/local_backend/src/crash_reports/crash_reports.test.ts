/*
 * Exercises the crash-report endpoint over HTTP, on a backend started for each test through start,
 * with the outgoing webhook replaced by a recorded fake. Reports go in through post and are read
 * back through kept, while printed lines are collected in an array. The first group covers running
 * without a webhook: storing, refusing bad input, rate limits and printing. The second covers
 * forwarding, and what remains when forwarding fails. Time stands still unless a test advances the
 * clock, so the rate-limit windows never roll over by themselves.
 */
import { IdTokenSigner } from "../auth/id_token_signer.ts";
import { testConfig } from "../config.ts";
import { createBackend, type Backend } from "../server.ts";
import {
  CRASH_REPORT_MAX_TEXT_LENGTH,
  CRASH_REPORT_WINDOW_MS,
  CRASH_REPORTS_PATH,
  CRASH_REPORTS_OVERALL_PER_WINDOW,
  CRASH_REPORTS_PER_WINDOW,
  crashReportsModule,
  type CrashReportsOptions,
} from "./crash_reports_module.ts";
import type { StoredCrashReport } from "./crash_report_store.ts";
import { CRASH_WEBHOOK_URL_ENV, type WebhookFetch } from "./crash_webhook.ts";

/**
 * Shared by the backend and the signers in the tests; a token signed with another secret would not
 * identify its customer.
 */
const SECRET = "a-test-secret-that-is-long-enough-for-hs256";
/**
 * The tests search the logs for the last path segment, so the two must be changed together.
 */
const WEBHOOK = "https://hooks.chat.example/services/T000/B000/secret-token";

interface Started {
  readonly backend: Backend;
  readonly url: string;
  readonly logs: string[];
  readonly clock: { now: () => number; advance: (ms: number) => void };
}

const started: Backend[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the backends over, so none is stopped again after the
  // next test.
  await Promise.all(started.splice(0).map((backend) => backend.stop()));
});

/**
 * The empty env matters: without it the module would read process.env, and a webhook set on the
 * developer's machine would change the results.
 */
async function start(options: CrashReportsOptions = { env: {} }): Promise<Started> {
  let now = Date.UTC(2026, 0, 1);
  const clock = { now: () => now, advance: (ms: number) => { now += ms; } };
  const logs: string[] = [];
  const backend = createBackend(testConfig({ tokenSecret: SECRET, clock, log: (line) => logs.push(line) }), [
    (context) => { crashReportsModule(context, options); },
  ]);
  // Registered before it starts listening, so that a backend whose start fails is still stopped.
  started.push(backend);
  const { url } = await backend.start();
  return { backend, url, logs, clock };
}

function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  // A string body is sent as it is, which lets a test post malformed JSON; anything else is
  // serialized.
  return fetch(`${url}${CRASH_REPORTS_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

async function kept(url: string): Promise<StoredCrashReport[]> {
  // The listing is mounted only under the dev routes, which testConfig switches on.
  return ((await (await fetch(`${url}/__dev${CRASH_REPORTS_PATH}`)).json()) as { reports: StoredCrashReport[] }).reports;
}

describe("crash reports without a webhook", () => {
  it("keeps and prints reports, with the customer when a valid token comes along", async () => {
    const { url, logs, clock } = await start();
    const token = new IdTokenSigner(SECRET, clock).sign({ uid: "alice", phoneNumber: "+919876500001" }).idToken;
    expect((await post(url, { text: "*Error:* before sign-in" })).status).toBe(200);
    expect((await post(url, { text: "*Error:* signed in" }, { Authorization: `Bearer ${token}` })).status).toBe(200);
    // A token that no longer checks out does not lose the report.
    expect((await post(url, { text: "*Error:* stale" }, { Authorization: "Bearer forged" })).status).toBe(200);

    expect((await kept(url)).map(({ uid, text, forwarded }) => ({ uid, text, forwarded }))).toEqual([
      { uid: null, text: "*Error:* before sign-in", forwarded: false },
      { uid: "alice", text: "*Error:* signed in", forwarded: false },
      { uid: null, text: "*Error:* stale", forwarded: false },
    ]);
    expect(logs.filter((line) => line.startsWith("Crash report"))).toHaveLength(3);
  });

  // The two 413 cases stop at different checks. 40,001 characters fit the 256 KiB body limit and
  // fail on the text length; the 300 KiB of padding is refused by the body limit although its text
  // is valid.
  it.each([
    ["not JSON", "{", 400],
    ["not an object", [1], 400],
    ["no text", { message: "x" }, 400],
    ["a blank text", { text: "  " }, 400],
    ["a text too long", { text: "x".repeat(CRASH_REPORT_MAX_TEXT_LENGTH + 1) }, 413],
    ["a body too large", { text: "x", padding: "y".repeat(300 * 1024) }, 413],
  ])("refuses %s and keeps nothing", async (_case, body, status) => {
    const { url } = await start();
    expect((await post(url, body)).status).toBe(status);
    expect(await kept(url)).toEqual([]);
  });

  it("limits each sender per window and lets it report again in the next one", async () => {
    const { url, clock } = await start();
    // No token is sent, so all these posts count against the same peer address.
    for (let i = 0; i < CRASH_REPORTS_PER_WINDOW; i++) expect((await post(url, { text: `report ${i}` })).status).toBe(200);
    const refused = await post(url, { text: "one too many" });
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ error: "rate-limited" });
    clock.advance(CRASH_REPORT_WINDOW_MS);
    expect((await post(url, { text: "next window" })).status).toBe(200);
    // The 30 of the first window and the one of the next; the refused report was not stored.
    expect(await kept(url)).toHaveLength(CRASH_REPORTS_PER_WINDOW + 1);
  });

  it("limits all senders together, however many accounts send", async () => {
    const { url, clock } = await start();
    const signer = new IdTokenSigner(SECRET, clock);
    // 120 / 30 is 4 senders to fill the overall limit, plus one more: 5 senders make 150 posts.
    // Each stays within its own 30, so only the overall limit can refuse.
    const senders = Math.ceil(CRASH_REPORTS_OVERALL_PER_WINDOW / CRASH_REPORTS_PER_WINDOW) + 1;
    const statuses: number[] = [];
    for (let sender = 0; sender < senders; sender++) {
      const token = signer.sign({ uid: `sender-${sender}`, phoneNumber: "+919876500001" }).idToken;
      for (let i = 0; i < CRASH_REPORTS_PER_WINDOW; i++) statuses.push((await post(url, { text: `report ${i}` }, { Authorization: `Bearer ${token}` })).status);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(CRASH_REPORTS_OVERALL_PER_WINDOW);
    // The posts run one after another, so the refusals are exactly the last 30.
    expect(statuses.slice(CRASH_REPORTS_OVERALL_PER_WINDOW).every((status) => status === 429)).toBe(true);
  });

  it("prints a report on one line, its control characters escaped", async () => {
    const { url, logs } = await start();
    // Unescaped, the line break would let the report's second line pass for a log entry of its
    // own.
    expect((await post(url, { text: "boom\nSMS to +919876500001: 123456\r\u001b[2J\u2028done" })).status).toBe(200);
    const printed = logs.filter((line) => line.startsWith("Crash report"));
    expect(printed).toEqual(["Crash report: boom\\nSMS to +919876500001: 123456\\r\\x1b[2J\\u2028done"]);
  });
});

describe("crash reports with a webhook", () => {
  function webhook(reply: () => Promise<Response>) {
    // Calls are recorded before the reply is made, so an attempt that fails is recorded too. The
    // reply is a function so that a rejected promise comes into being only once someone awaits it.
    const calls: { url: string; body: unknown }[] = [];
    const send: WebhookFetch = (target, init) => {
      calls.push({ url: target, body: JSON.parse(init.body as string) });
      return reply();
    };
    return { calls, send };
  }

  it("forwards the text to the channel, escaping the chat's markup, and never prints the address", async () => {
    const hook = webhook(() => Promise.resolve(new Response("ok")));
    const { url, logs } = await start({ env: { [CRASH_WEBHOOK_URL_ENV]: WEBHOOK }, fetch: hook.send });
    const reply = await post(url, { text: "*Error:* ```<!channel> a & b```" });
    expect(reply.status).toBe(200);
    // "<!channel>" would otherwise notify the whole channel. The "&" has to be escaped before the
    // angle brackets, or the "&" of "&lt;" would itself be escaped again.
    expect(hook.calls).toEqual([
      {
        url: WEBHOOK,
        body: {
          text: "*Error:* ```&lt;!channel&gt; a &amp; b```",
          channel: "#crash-reports-production",
          username: "Nuvora crash reporter",
          icon_emoji: ":bangbang:",
        },
      },
    ]);
    expect((await kept(url))[0]).toMatchObject({ forwarded: true });
    expect(logs.join("\n")).not.toContain("secret-token");
  });

  // A 500 reply and a rejected fetch take different paths in forwardToWebhook, but both end as a
  // failure reason and so get the same answer.
  it.each([
    ["refuses", () => Promise.resolve(new Response("no", { status: 500 }))],
    ["cannot be reached", () => Promise.reject(new TypeError("fetch failed"))],
  ])("answers 503 and keeps the report when the webhook %s", async (_case, reply) => {
    const hook = webhook(reply);
    const { url, logs } = await start({ env: { [CRASH_WEBHOOK_URL_ENV]: WEBHOOK }, fetch: hook.send });
    expect((await post(url, { text: "*Error:* lost?" })).status).toBe(503);
    // The report is stored before the 503 is thrown, marked as not forwarded.
    expect(await kept(url)).toMatchObject([{ text: "*Error:* lost?", forwarded: false }]);
    expect(logs.join("\n")).not.toContain("secret-token");
  });

  it("refuses to start with a webhook setting that is no web address, without repeating it", async () => {
    // The value parses as a URL, so it is the protocol check that refuses it. Comparing with the
    // whole message also proves that the value is not quoted in it.
    await expect(start({ env: { [CRASH_WEBHOOK_URL_ENV]: "ftp://secret-token" } })).rejects.toThrow(
      new Error(`${CRASH_WEBHOOK_URL_ENV} must be an http(s) address.`),
    );
  });
});
