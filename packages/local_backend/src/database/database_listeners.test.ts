/*
 * Exercises DatabaseListeners on a real in-memory document store, with a fake realtime channel
 * that only records the installed handlers. Tests call the listen handler directly and commit
 * straight to the store, past the access rules. A starting listener gets its first snapshot at
 * once, while those after a commit arrive only when the current turn ends, so a test awaits
 * nextTurn before it looks at them.
 */
import { LISTEN_ERROR_TYPE, LISTEN_TYPE, SNAPSHOT_TYPE } from "nv_platform/database/local_protocol.ts";
import { openDatabase } from "../db/sqlite.ts";
import type { RealtimeChannel, RealtimeConnection, RealtimeHandler, RealtimeMessage } from "../realtime/realtime_channel.ts";
import { DatabaseAccess } from "./database_access.ts";
import { DatabaseListeners } from "./database_listeners.ts";
import { SqliteDocumentStore } from "./sqlite_document_store.ts";

/** A connection that keeps what it is sent, as parsed messages. */
function connection(uid: string) {
  const received: RealtimeMessage[] = [];
  const open: RealtimeConnection = {
    id: `connection-${uid}-${Math.random()}`,
    user: { uid, phoneNumber: "+919800000000" },
    state: new Map(),
    send: (message) => received.push(message),
    // Snapshots after a commit come as ready JSON text and the first one as an object; parsing
    // here lets a test compare both alike.
    sendJson: (json) => received.push(JSON.parse(json) as RealtimeMessage),
    close: () => undefined,
  };
  return { open, received, snapshots: () => received.filter((message) => message.type === SNAPSHOT_TYPE) };
}

function setUp() {
  const store = new SqliteDocumentStore(openDatabase({ inMemory: true, dataDir: "" }));
  const handlers = new Map<string, RealtimeHandler>();
  // Only the two methods that install calls are present, hence the cast below; connections never
  // close in these tests.
  const realtime = { on: (type: string, handler: RealtimeHandler) => handlers.set(type, handler), onClose: () => undefined };
  new DatabaseListeners(new DatabaseAccess(store)).install(realtime as unknown as RealtimeChannel);
  const listen = (client: ReturnType<typeof connection>, listenId: string, target: Record<string, unknown>) =>
    handlers.get(LISTEN_TYPE)?.({ type: LISTEN_TYPE, listenId, ...target }, client.open as Parameters<RealtimeHandler>[1]);
  const set = (path: string, data: Record<string, unknown>) => store.commit([{ path, write: { kind: "set", data, merge: false } }]);
  return { store, listen, set };
}

/**
 * A delivery is queued with setImmediate during the commit, and immediates run in the order
 * queued, so this promise resolves after that delivery.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
const CENTRES_QUERY = { query: { collectionPath: "centers", filters: [], orderBy: [], limit: null, startAfter: null } };

describe("database listeners", () => {
  it("run a query once per delivery for all its listeners, and send the commits of one turn as one snapshot", async () => {
    const { store, listen, set } = setUp();
    set("centers/c1", { orderCount: 0 });
    const clients = ["u1", "u2", "u3", "u4"].map(connection);
    clients.forEach((client, i) => listen(client, `centres-${i}`, CENTRES_QUERY));
    // The spy starts after the listeners are open, because each of them runs the query once for
    // its first snapshot.
    const query = vi.spyOn(store, "query");
    set("centers/c1", { orderCount: 1 });
    set("centers/c1", { orderCount: 2 });
    await nextTurn();
    // Two commits and four listeners with the same query lead to a single run.
    expect(query).toHaveBeenCalledTimes(1);
    for (const [i, client] of clients.entries()) {
      // Each client sees 0 and then 2; the value 1 was overwritten before the turn ended and is
      // never sent.
      expect(client.snapshots().map((message) => [message.listenId, (message.documents as { data: unknown }[])[0]?.data])).toEqual([
        [`centres-${i}`, { orderCount: 0 }],
        [`centres-${i}`, { orderCount: 2 }],
      ]);
    }
    set("centers/c1", { orderCount: 2 });
    await nextTurn();
    expect(clients.every((client) => client.snapshots().length === 2)).toBe(true);
  });

  it("still applies the rules to each listener of a shared result", async () => {
    const { listen, set } = setUp();
    const bob = connection("bob");
    const alice = connection("alice");
    set("orders/o1", { customerId: "bob", n: 0 });
    listen(bob, "order", { document: "orders/o1" });
    // Alice listens in the same turn the order became hers, so both listeners wait for one delivery.
    set("orders/o1", { customerId: "alice", n: 1 });
    listen(alice, "order", { document: "orders/o1" });
    // This commit adds Alice to the group in which Bob already waits since the order changed
    // hands.
    set("orders/o1", { customerId: "alice", n: 2 });
    await nextTurn();
    // Bob comes first in the group and is denied, and his denial must not keep Alice from her
    // snapshot of the same result.
    expect(bob.received.at(-1)).toMatchObject({ type: LISTEN_ERROR_TYPE, listenId: "order", error: "permission-denied" });
    expect(alice.snapshots().map((message) => (message.documents as { data: unknown }[])[0]?.data)).toEqual([
      { customerId: "alice", n: 1 },
      { customerId: "alice", n: 2 },
    ]);
    // The ended listener gets nothing more.
    set("orders/o1", { customerId: "bob", n: 3 });
    await nextTurn();
    // The order is Bob's again and he could read it, so his silence shows that the listener is
    // gone and was not merely denied once more.
    expect(bob.snapshots()).toHaveLength(1);
  });
});
