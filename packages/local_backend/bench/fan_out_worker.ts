// A thread of listening apps, so their work does not queue behind the backend's on one event loop.
import { parentPort, workerData } from "node:worker_threads";
import type { DocumentSnapshot, QuerySnapshot } from "nv_platform/database/contract.ts";
import { CustomerPool } from "../src/test_backend.ts";
import { CENTRES_COLLECTION, centreId, countAfter, wallClockMs, WRITES } from "./fan_out_plan.ts";
import type { ListenerThreadData, ListenerThreadReport } from "./fan_out_plan.ts";

/** One app's listener of the centres: when each write first shows in its snapshots. */
class Watcher {
  readonly seenAt = new Float64Array(WRITES).fill(Number.NaN);
  snapshots = 0;
  next = 0;
  error: string | null = null;

  constructor(private readonly onChange: () => void) {}

  snapshot(snapshot: QuerySnapshot): void {
    const now = wallClockMs();
    this.snapshots += 1;
    const byId = new Map<string, DocumentSnapshot>(snapshot.docs.map((doc) => [doc.id, doc]));
    while (this.next < WRITES && (byId.get(centreId(this.next))?.get("orderCount") as number) >= countAfter(this.next)) {
      this.seenAt[this.next] = now;
      this.next += 1;
    }
    this.onChange();
  }

  fail(error: Error): void {
    this.error = error.message;
    this.onChange();
  }
}

const port = parentPort;
if (port === null) throw new Error("Run this file as a worker thread.");
const { url, apps } = workerData as ListenerThreadData;
const report = (message: ListenerThreadReport) => {
  port.postMessage(message);
};
const customers = new CustomerPool(url);
const watchers: Watcher[] = [];
let readySent = false;
let doneSent = false;
const changed = () => {
  if (watchers.length < apps) return;
  if (!readySent && watchers.every((watcher) => watcher.snapshots > 0 || watcher.error !== null)) {
    readySent = true;
    report({ kind: "ready" });
  }
  if (readySent && !doneSent && watchers.every((watcher) => watcher.next === WRITES || watcher.error !== null)) {
    doneSent = true;
    report({ kind: "done", seenAt: watchers.map((watcher) => watcher.seenAt), errors: watchers.flatMap((watcher) => (watcher.error === null ? [] : [watcher.error])) });
    customers.dispose();
  }
};
for (let i = 0; i < apps; i++) {
  const watcher = new Watcher(changed);
  const customer = await customers.signIn();
  watchers.push(watcher);
  customer.database().collection(CENTRES_COLLECTION).onSnapshot(
    (snapshot) => { watcher.snapshot(snapshot); },
    (error) => { watcher.fail(error); },
  );
}
changed();
