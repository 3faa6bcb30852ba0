/*
 * Checks that a document read sent ahead through EarlyReads serves LocalDatabase's first get of
 * that path, and that the database sends its own request when the early answer cannot serve. Both
 * sides share one fake fetch, so the count of recorded requests tells whether an answer was reused
 * or asked for again. The clock given to EarlyReads is a variable the tests move by hand. The last
 * suite covers the hand-off through a page object alone, with no database involved.
 */
import { DatabaseError } from "./contract.ts";
import { EARLY_READ_MAX_AGE_MS, EarlyReads, leaveEarlyReads, takeEarlyReads } from "./early_reads.ts";
import type { EarlyReadsHandle } from "./early_reads.ts";
import { LocalDatabase } from "./local.ts";

const BASE_URL = "http://backend.test";
const PATH = "users/u1";
const BOOT_TOKEN = "token-1";

type Answer = { readonly status: number; readonly body: string } | "offline";

function documentAnswer(name: string): Answer {
  return { status: 200, body: JSON.stringify({ document: { path: PATH, id: "u1", data: { name }, version: 3 } }) };
}

const urlOf = (input: string | URL | Request) => (input instanceof Request ? input.url : input.toString());

/** A backend that records what it is asked and gives each request the next answer. */
function fakeBackend(answers: Answer[]) {
  const requests: { url: string; path: unknown; authorization: string | undefined }[] = [];
  const fetch = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    // postToDatabase passes a plain object with a lower-case authorization key, which is what
    // makes this cast hold; a Headers instance would read as undefined.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    requests.push({ url: urlOf(input), path: (JSON.parse(init?.body as string) as { path?: unknown }).path, authorization: headers.authorization });
    const answer = answers.shift();
    // During a get, postToDatabase catches this throw, so a surplus request surfaces as an
    // "unavailable" DatabaseError rather than under this message.
    if (answer === undefined) throw new Error("The backend was asked more than the test expected");
    if (answer === "offline") return Promise.reject(new TypeError("Failed to fetch"));
    return Promise.resolve(new Response(answer.body, { status: answer.status }));
  };
  return { fetch, requests };
}

function databaseReading(earlyReads: EarlyReadsHandle, fetch: typeof globalThis.fetch, token = BOOT_TOKEN): LocalDatabase {
  return new LocalDatabase({ baseUrl: BASE_URL, getIdToken: () => Promise.resolve(token),
    // The store asks for the connection at the first listen, so throwing here proves that a get
    // never reaches for it.
    realtime: () => {
      throw new Error("A get needs no realtime connection");
    },
    fetch,
    earlyReads,
  });
}

describe("the boot's early reads, taken by the database", () => {
  let clock: number;
  beforeEach(() => {
    clock = 1_000_000;
  });

  async function bootRead(backend: ReturnType<typeof fakeBackend>): Promise<EarlyReads> {
    const reads = new EarlyReads({ baseUrl: BASE_URL, fetch: backend.fetch }, () => clock);
    // read settles even when the request fails, so the offline and error cases get past this await
    // too. By then the first queued answer is spent, and the next one is left for the database.
    await reads.read([PATH], BOOT_TOKEN);
    return reads;
  }

  it("answers the first get of a path the boot read with the same token from the boot's answer, and reads later gets again", async () => {
    const backend = fakeBackend([documentAnswer("Asha"), documentAnswer("Asha Rao")]);
    const database = databaseReading(await bootRead(backend), backend.fetch);
    expect(backend.requests).toEqual([{ url: `${BASE_URL}/db/get`, path: PATH, authorization: `Bearer ${BOOT_TOKEN}` }]);

    expect((await database.doc(PATH).get()).data()).toEqual({ name: "Asha" });
    expect(backend.requests).toHaveLength(1);

    // The first get removed the entry from the map, so this one goes to the server and receives
    // the second answer.
    expect((await database.doc(PATH).get()).data()).toEqual({ name: "Asha Rao" });
    expect(backend.requests).toHaveLength(2);
  });

  it("waits for a boot read still on its way rather than sending another", async () => {
    let answer!: (response: Response) => void;
    const requests: string[] = [];
    const fetch = (input: string | URL | Request) => {
      requests.push(urlOf(input));
      return new Promise<Response>((resolve) => (answer = resolve));
    };
    const reads = new EarlyReads({ baseUrl: BASE_URL, fetch }, () => clock);
    // Not awaited, since the answer is only given further down. The pending reply is already in
    // the map when read returns, so the get can find and wait for it.
    void reads.read([PATH], BOOT_TOKEN);
    const read = databaseReading(reads, fetch).doc(PATH).get();
    await Promise.resolve();
    const { body, status } = documentAnswer("Asha") as { status: number; body: string };
    answer(new Response(body, { status }));
    expect((await read).data()).toEqual({ name: "Asha" });
    expect(requests).toHaveLength(1);
  });

  const readAgain: { case: string; boot: Answer; token?: string; laterMs?: number }[] = [
    { case: "the customer's token changed", boot: documentAnswer("Asha"), token: "token-2" },
    { case: "the answer is older than the limit", boot: documentAnswer("Asha"), laterMs: EARLY_READ_MAX_AGE_MS + 1 },
    { case: "the boot's read met no server", boot: "offline" },
    { case: "the server failed the boot's read", boot: { status: 500, body: JSON.stringify({ error: "internal", message: "Disk full" }) } },
    { case: "the boot's answer was unreadable", boot: { status: 200, body: "<html>proxy error</html>" } },
    { case: "the boot's answer held no map", boot: { status: 200, body: "[]" } },
  ];

  it.each(readAgain)("reads again when $case", async ({ boot, token, laterMs }) => {
    // A changed token or an old answer makes take return undefined; in the other cases the early
    // reply rejects and the store drops that error. Both ways lead to a second request, whose
    // different name shows which answer was used.
    const backend = fakeBackend([boot, documentAnswer("Asha Rao")]);
    const database = databaseReading(await bootRead(backend), backend.fetch, token);
    // The read was stamped at 1_000_000. Moved on by 10_001 ms it is past the 10_000 ms limit,
    // while an age of exactly 10_000 would still be served.
    clock += laterMs ?? 0;
    expect((await database.doc(PATH).get()).data()).toEqual({ name: "Asha Rao" });
    expect(backend.requests).toHaveLength(2);
    expect(backend.requests[1]).toMatchObject({ path: PATH, authorization: `Bearer ${token ?? BOOT_TOKEN}` });
  });

  it("reports a refusal that the read again meets too as that refusal", async () => {
    const refusal: Answer = { status: 403, body: JSON.stringify({ error: "permission-denied", message: "Missing or insufficient permissions." }) };
    // Queued twice because the boot's refusal is swallowed; the error the caller sees comes from
    // the second request.
    const backend = fakeBackend([refusal, refusal]);
    const database = databaseReading(await bootRead(backend), backend.fetch);
    const error = await database.doc(PATH).get().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({ code: "permission-denied", message: "Missing or insufficient permissions." });
    expect(backend.requests).toHaveLength(2);
  });
});

describe("the hand-off on the page", () => {
  it("gives the reads the boot left once", () => {
    const page = {};
    const reads: EarlyReadsHandle = { take: () => undefined };
    leaveEarlyReads(page, reads);
    expect(takeEarlyReads(page)).toBe(reads);
    expect(takeEarlyReads(page)).toBeUndefined();
  });

  it.each([
    { case: "nothing", left: undefined },
    { case: "a value without take", left: { reads: [] } },
    { case: "a take that is no function", left: { take: "users/u1" } },
  ])("gives nothing when the page holds $case", ({ left }) => {
    const page = {};
    // The cast gets malformed values past the compiler, so that takeEarlyReads' runtime check is
    // what turns them away.
    if (left !== undefined) leaveEarlyReads(page, left as unknown as EarlyReadsHandle);
    expect(takeEarlyReads(page)).toBeUndefined();
  });
});
