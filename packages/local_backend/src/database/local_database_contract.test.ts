/*
 * Runs the shared database contract suite against a started server, then checks that concurrent
 * transactions from several clients lose no update. The server and customer are made by top-level
 * awaits because the suite's collection prefix needs the customer's uid while tests are still
 * being registered.
 */
import { TransactionContentionError } from "nv_platform/database/contract.ts";
import { describeDatabaseContract } from "nv_platform/database/contract_suite.ts";
import { startTestBackend } from "../test_backend.ts";

const server = await startTestBackend({ testArea: true });
const customer = await server.signIn();

afterAll(() => server.stop());

describeDatabaseContract(
  "local backend",
  () =>
    Promise.resolve({
      db: customer.database(),
      // Drops the connections between tests but keeps the server, which all the tests share.
      cleanup: () => {
        server.closeClients();
        return Promise.resolve();
      },
      // Has the server fail the listeners of a path through its dev endpoint, since a client can't
      // cause that itself.
      failStreams: async (path: string) => {
        const response = await fetch(`${server.url}/__dev/database/fail-listeners`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ path }) });
        expect(response.ok).toBe(true);
      },
    }),
  { collectionPrefix: `test_area/${customer.uid}` },
);

describe("local database transactions across clients", () => {
  const CLIENTS = 10;
  const INCREMENTS = 10;

  it(`ends at ${CLIENTS * INCREMENTS} after ${CLIENTS} clients increment ${INCREMENTS} times each`, async () => {
    const counter = customer.database().doc(`test_area/${customer.uid}/contention/counter`);
    await counter.set({ n: 0 });
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        const db = customer.database();
        // A transaction that gives up after its attempts applied nothing; on a busy machine one may,
        // and the client tries that increment again, as a customer would.
        for (let applied = 0; applied < INCREMENTS; ) {
          try {
            await db.runTransaction(async (tx) => {
              const ref = db.doc(counter.path);
              // Must be read through the transaction: if two clients read 5 and both wrote 6
              // unchecked, the total would end at 99, not 100.
              const n = (await tx.get(ref)).get("n") as number;
              tx.update(ref, { n: n + 1 });
            });
            applied++;
          } catch (error) {
            if (!(error instanceof TransactionContentionError)) throw error;
          }
        }
      }),
    );
    expect((await counter.get()).get("n")).toBe(CLIENTS * INCREMENTS);
  });
});
