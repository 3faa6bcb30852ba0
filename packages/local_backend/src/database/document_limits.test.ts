/*
 * Checks that input beyond the document limits is answered with an error code, over HTTP and over
 * the realtime socket. One server and one customer serve all the tests, and the customer's token
 * goes with requests written by hand. Very deep JSON is spliced in as text, since serialising such
 * a value would overflow the stack.
 */
import { WebSocket } from "ws";
import { LISTEN_TYPE } from "nv_platform/database/local_protocol.ts";
import type { Customer, TestBackend } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";
import { MAX_COMMIT_WRITES, MAX_DOCUMENT_BYTES, MAX_NESTING_DEPTH } from "./document_limits.ts";

let server: TestBackend;
let alice: Customer;
let token: string;

beforeAll(async () => {
  server = await startTestBackend({ testArea: true });
  alice = await server.signIn();
  token = (await alice.auth.currentUser?.getIdToken()) ?? "";
});

afterAll(() => server.stop());

/** The JSON text of `levels` maps, one inside the other, around a number; built as text, as an attacker would. */
function nested(levels: number): string {
  // For example, nested(2) gives {"a":{"a":1}}.
  return `${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`;
}

/** JSON text with `deep` (a JSON text) in place of the string "DEEP". */
function withDeep(value: unknown, deep: string): string {
  // Replaces the first match only, quotes included, so the value should contain the marker once.
  return JSON.stringify(value).replace('"DEEP"', deep);
}

async function post(route: "commit" | "query", body: string) {
  const response = await fetch(`${server.url}/db/${route}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body,
  });
  return { status: response.status, error: ((await response.json()) as { error?: string }).error };
}

const setWrite = (id: string, data: unknown) => ({ path: `test_area/${alice.uid}/notes/${id}`, write: { kind: "set", data, merge: false } });
const commitOf = (id: string, deep: string) => withDeep({ writes: [setWrite(id, { a: "DEEP" })] }, deep);
/**
 * A function, because alice is not set until beforeAll has run.
 */
const queryOf = () => ({ collectionPath: `test_area/${alice.uid}/notes`, filters: [{ fieldPath: "a", op: "==", value: "DEEP" }], orderBy: [], limit: null, startAfter: null });

/** The first answer to one listen request on a signed-in socket. */
async function listenAnswer(deep: string): Promise<Record<string, unknown>> {
  const socket = new WebSocket(`${server.url.replace("http", "ws")}/realtime`, { headers: { authorization: `Bearer ${token}` } });
  try {
    return await new Promise((resolve, reject) => {
      // Stays subscribed for more than one message: "auth.ok" triggers the listen request, and
      // whatever comes next is the answer.
      socket.on("message", (data: Buffer) => {
        const message = JSON.parse(data.toString()) as Record<string, unknown>;
        if (message.type === "auth.ok") socket.send(withDeep({ type: LISTEN_TYPE, id: 1, listenId: "deep", query: queryOf() }, deep));
        else resolve(message);
      });
      socket.once("error", reject);
    });
  } finally {
    socket.close();
  }
}

describe("document limits", () => {
  it("refuses deep nesting with invalid-argument instead of failing", async () => {
    expect(await post("commit", commitOf("deep", nested(4100)))).toEqual({ status: 400, error: "invalid-argument" });
    expect(await post("query", withDeep({ query: queryOf() }, nested(20_000)))).toEqual({ status: 400, error: "invalid-argument" });
    expect(await listenAnswer(nested(150_000))).toMatchObject({ type: "error", error: "invalid-argument" });
  });

  it(`takes fields ${MAX_NESTING_DEPTH} levels deep and no deeper, also when built by field paths`, async () => {
    // The nested text is the value of field a, so its levels are counted from inside that field:
    // exactly the limit passes and one more fails.
    expect((await post("commit", commitOf("limit", nested(MAX_NESTING_DEPTH)))).status).toBe(200);
    expect((await post("commit", commitOf("over", nested(MAX_NESTING_DEPTH + 1)))).status).toBe(400);
    // A field path of n names makes n - 1 maps inside its first field.
    const path = (names: number) => Array.from({ length: names }, (_, i) => `f${i}`).join(".");
    // With 3 names the path is f0.f1.f2, which stores {f1:{f2:1}} in f0, two maps deep. So the
    // limit plus one name is still accepted, and plus two is not.
    const update = (names: number) => JSON.stringify({ writes: [{ path: `test_area/${alice.uid}/notes/limit`, write: { kind: "update", data: { [path(names)]: 1 } } }] });
    expect((await post("commit", update(MAX_NESTING_DEPTH + 1))).status).toBe(200);
    expect(await post("commit", update(MAX_NESTING_DEPTH + 2))).toEqual({ status: 400, error: "invalid-argument" });
  });

  it("caps a document's size and a commit's number of writes", async () => {
    // The text alone uses up the whole allowance, so the field around it takes the document over.
    const big = "x".repeat(MAX_DOCUMENT_BYTES);
    expect(await post("commit", JSON.stringify({ writes: [setWrite("big", { big })] }))).toEqual({ status: 400, error: "invalid-argument" });
    const many = Array.from({ length: MAX_COMMIT_WRITES + 1 }, (_, i) => setWrite(`n${i}`, { n: i }));
    expect(await post("commit", JSON.stringify({ writes: many }))).toEqual({ status: 400, error: "invalid-argument" });
    // The first write would be fine by itself; its absence shows that the commit was refused as a
    // whole.
    expect((await alice.database().doc(`test_area/${alice.uid}/notes/n0`).get()).exists).toBe(false);
    server.closeClients();
  });
});
