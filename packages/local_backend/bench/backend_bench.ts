// Load figures of the local backend: how fast a commit reaches many snapshot listeners, and whether
// counter transactions from many clients at once all land. Run with `npm run bench:backend`.
import { Worker } from "node:worker_threads";
import { DEFAULT_REALTIME_LIMITS } from "../src/config.ts";
import type { TestBackend } from "../src/test_backend.ts";
import { startTestBackend } from "../src/test_backend.ts";
import { CENTRES, CENTRES_COLLECTION, centreId, COUNTER_FIELD, WRITERS, WRITES } from "./fan_out_plan.ts";
import type { ListenerThreadData, ListenerThreadReport, WriterThreadData, WriterThreadReport } from "./fan_out_plan.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/**
 * Split evenly over the threads below: 200 listeners on 4 threads make 50 apps each.
 */
const LISTENERS = 200;
/** The listening apps run on this many threads beside the backend's, as phones would run apart from it. */
const LISTENER_THREADS = 4;
/**
 * Together with the next constant this gives 10 × 10 = 100 transactions competing for one
 * document.
 */
const TRANSACTION_CLIENTS = 10;
const TRANSACTIONS_PER_CLIENT = 10;
/** A centre's order counter, as the app raises it in a transaction for each order. */
const COUNTER_PATH = `${COLLECTIONS.centers}/bench-counter`;
const P99_TARGET_MS = 50;
/** Five times what one query run per listener and commit allowed. */
const MIN_WRITES_PER_SECOND = 325;
/**
 * Both reports of a thread are awaited from its start, so this limit for "done" also covers the
 * time the thread spends getting ready.
 */
const PHASE_TIMEOUT_MS = 120_000;

/**
 * Nearest-rank percentile of values already sorted ascending. With 10 values, 0.5 gives ceil(5) -
 * 1 = index 4, the fifth value, and 0.99 gives ceil(9.9) - 1 = index 9, the last. An empty list
 * leads to index -1, which reads as undefined and comes back as NaN.
 */
function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Needs ascending input too, since the maximum is simply the last element. With no values every
 * figure prints as NaN.
 */
function summary(sorted: readonly number[]): string {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  return `p50 ${ms(percentile(sorted, 0.5))}, p99 ${ms(percentile(sorted, 0.99))}, max ${ms(sorted.at(-1) ?? Number.NaN)}`;
}

/** A thread that runs one of the bench's files, and its "ready" and "done" reports as promises. */
function startThread<Report extends { readonly kind: "ready" | "done" }>(file: string, data: unknown) {
  // A worker thread does not inherit the TypeScript loader, so it registers it before loading its file.
  const entry = `import { register } from ${JSON.stringify(import.meta.resolve("tsx/esm/api"))};
register();
await import(${JSON.stringify(new URL(file, import.meta.url).href)});`;
  // The entry module lives in a data: URL, from which relative imports cannot be resolved. That is
  // why both imports in it were turned into absolute URLs beforehand.
  const worker = new Worker(new URL(`data:text/javascript,${encodeURIComponent(entry)}`), { workerData: data });
  // Each call gives one promise for one kind of report. Messages of the other kind are ignored, so
  // "ready" and "done" can share the worker's message channel. An error in the thread rejects the
  // promise at once instead of leaving it to the timeout.
  const report = (kind: Report["kind"]) =>
    new Promise<Report>((resolve, reject) => {
      const timer = setTimeout(() => { reject(new Error(`A thread of ${file} was not ${kind} in time.`)); }, PHASE_TIMEOUT_MS);
      const onMessage = (message: Report) => {
        if (message.kind !== kind) return;
        clearTimeout(timer);
        worker.off("message", onMessage);
        resolve(message);
      };
      worker.on("message", onMessage);
      worker.once("error", (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
  // Both listened for from the start, so a fast thread's second report is not missed.
  return { worker, ready: report("ready"), done: report("done") };
}

/**
 * Sets up the centres, starts the listener threads and the writers' thread, and lets the writes
 * begin when all are ready. It then joins the writers' send times with the listeners' arrival
 * times by write number. Returns whether the targets were met; a failed setup or a thread that
 * breaks down throws instead.
 */
async function fanOut(server: TestBackend): Promise<boolean> {
  for (let c = 0; c < CENTRES; c++) {
    // Every counter has to start at 0, because the listeners work out which write they see from
    // the counter's value, counting up from 0.
    const response = await fetch(`${server.url}/__dev/documents/${CENTRES_COLLECTION}/${centreId(c)}`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ name: `Centre ${c}`, [COUNTER_FIELD]: 0 }),
    });
    if (!response.ok) throw new Error(`Could not set up the centres: ${response.status}`);
  }
  // The first threads take one app more when the division leaves a remainder: 202 listeners on 4
  // threads would become 51, 51, 50 and 50.
  const threads = Array.from({ length: LISTENER_THREADS }, (_, i) =>
    startThread<ListenerThreadReport>("./fan_out_worker.ts", {
      url: server.url,
      apps: Math.floor(LISTENERS / LISTENER_THREADS) + (i < LISTENERS % LISTENER_THREADS ? 1 : 0),
    } satisfies ListenerThreadData),
  );
  const writerThread = startThread<WriterThreadReport>("./fan_out_writer.ts", { url: server.url } satisfies WriterThreadData);
  try {
    // The writers get "go" only after every listener has its first snapshot. Otherwise early
    // writes would arrive inside that first snapshot, and their wait would include the time to
    // connect.
    await Promise.all(threads.map((thread) => thread.ready));
    await writerThread.ready;
    writerThread.worker.postMessage("go");
    const written = await writerThread.done;
    // Also narrows the report's type, as only the "done" variant carries the times.
    if (written.kind !== "done") throw new Error("The writers' thread did not finish.");
    const { sentAt, ackedAt } = written;
    // The span runs from the earliest send to the latest answer over all writers, not per writer.
    // 1000 writes within 2.5 seconds count as 400 per second.
    const writeSeconds = (Math.max(...ackedAt) - Math.min(...sentAt)) / 1000;
    const writesPerSecond = WRITES / writeSeconds;
    const reports = await Promise.all(threads.map((thread) => thread.done));

    const waits: number[] = [];
    const errors: string[] = [];
    for (const report of reports) {
      if (report.kind !== "done") continue;
      errors.push(...report.errors);
      for (const seenAt of report.seenAt) {
        seenAt.forEach((seen, i) => {
          // NaN marks a write this listener never saw. It is left out of the waits, so the number
          // of waits falls short of listeners × writes and the target is missed below. The
          // subtraction works across threads because both times come from wallClockMs.
          if (!Number.isNaN(seen)) waits.push(seen - (sentAt[i] ?? Number.NaN));
        });
      }
    }
    waits.sort((a, b) => a - b);
    const p99 = percentile(waits, 0.99);
    console.log(
      `Snapshot fan-out: ${LISTENERS} listeners (one app each, on ${LISTENER_THREADS} threads) on a collection of ${CENTRES} documents, ${WRITES} writes from ${WRITERS} writers at once`,
    );
    console.log(`  ${writesPerSecond.toFixed(0)} writes per second; ${waits.length} of ${LISTENERS * WRITES} writes seen by their listeners`);
    console.log(`  a listener's wait, from sending the write to the snapshot's arrival: ${summary(waits)}`);
    if (errors.length > 0) console.log(`  ${errors.length} listeners failed: ${errors[0] ?? ""}`);
    // The percentile covers only writes that were seen, so the count must be complete as well: 200
    // × 1000 = 200,000 waits. With no waits at all p99 is NaN, and the comparison is false.
    const met = errors.length === 0 && waits.length === LISTENERS * WRITES && p99 <= P99_TARGET_MS && writesPerSecond >= MIN_WRITES_PER_SECOND;
    console.log(`  target wait p99 <= ${P99_TARGET_MS} ms and at least ${MIN_WRITES_PER_SECOND} writes per second: ${met ? "met" : "MISSED"}`);
    return met;
  } finally {
    // Runs after a failed phase too, so no listener or writer thread stays behind while the server
    // goes on to be used or stopped.
    await Promise.all([...threads, writerThread].map((thread) => thread.worker.terminate()));
    server.closeClients();
  }
}

/**
 * Lets all clients raise one counter together and compares two tallies: the transactions reported
 * as applied and the distance the counter really moved. A lost update shows as a difference
 * between them.
 */
async function counterTransactions(server: TestBackend): Promise<boolean> {
  const created = await fetch(`${server.url}/__dev/documents/${COUNTER_PATH}`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ name: "Counter centre", totalOrders: 0 }),
  });
  if (!created.ok) throw new Error(`Could not set up the counter: ${created.status}`);
  const customers = await Promise.all(Array.from({ length: TRANSACTION_CLIENTS }, () => server.signIn()));
  const reader = (await server.signIn()).database();
  // The starting value is read back and subtracted later, so the result rests on the counter's
  // movement alone.
  const before = (await reader.doc(COUNTER_PATH).get()).get("totalOrders") as number;
  let attempts = 0;
  let applied = 0;
  const failures: string[] = [];
  const started = performance.now();
  await Promise.all(
    customers.flatMap((customer) => {
      const db = customer.database();
      const counter = db.doc(COUNTER_PATH);
      // All started together; a client runs its own transactions one after another.
      return Array.from({ length: TRANSACTIONS_PER_CLIENT }, async () => {
        try {
          await db.runTransaction(async (tx) => {
            // Counted inside the callback, so a transaction that is run again counts once per run,
            // while applied rises only after the whole transaction has succeeded.
            attempts += 1;
            const n = (await tx.get(counter)).get("totalOrders") as number;
            // The new value builds on the count read in this same run. If two clients both wrote
            // from n = 5, the counter would end at 6 instead of 7, which is the loss this run
            // looks for.
            tx.update(counter, { totalOrders: n + 1 });
          });
          applied += 1;
        } catch (error) {
          // Caught per transaction, so one failure does not reject the surrounding Promise.all and
          // the others are still counted.
          failures.push(error instanceof Error ? error.message : String(error));
        }
      });
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  // If 100 were applied and the counter went from 0 to 98, moved is 98 and the report shows 2
  // lost.
  const moved = ((await reader.doc(COUNTER_PATH).get()).get("totalOrders") as number) - before;
  const total = TRANSACTION_CLIENTS * TRANSACTIONS_PER_CLIENT;
  console.log(`Counter transactions: ${total} at once from ${TRANSACTION_CLIENTS} clients on one counter`);
  console.log(`  ${applied} of ${total} applied, the counter moved by ${moved} (${applied - moved} lost), ${attempts} attempts, ${(applied / seconds).toFixed(1)} transactions per second`);
  if (failures.length > 0) console.log(`  ${failures.length} failed: ${failures[0] ?? ""}`);
  const met = applied === total && moved === applied;
  console.log(`  target all applied, none lost: ${met ? "met" : "MISSED"}`);
  server.closeClients();
  return met;
}

// Every app of the benchmark signs in and connects from this machine within a few seconds.
const server = await startTestBackend({
  codeSendLimits: { perClientPerMinute: 10_000, overallPerMinute: 10_000 },
  realtimeLimits: { ...DEFAULT_REALTIME_LIMITS, connectionsPerAddress: 10_000 },
});
try {
  const fanOutMet = await fanOut(server);
  const transactionsMet = await counterTransactions(server);
  // Both runs take place even when the first misses its target. Setting the exit code instead of
  // exiting here lets the finally block still stop the server.
  if (!fanOutMet || !transactionsMet) process.exitCode = 1;
} finally {
  await server.stop();
}
