// A thread of listening apps, so their work does not queue behind the backend's on one event loop.
import { parentPort, workerData } from "node:worker_threads";
import type { QuerySnapshot } from "nv_platform/database/contract.ts";
import { CustomerPool } from "../src/test_backend.ts";
import { CENTRES, CENTRES_COLLECTION, centreId, COUNTER_FIELD, wallClockMs, writeOf, WRITES } from "./fan_out_plan.ts";
import type { ListenerThreadData, ListenerThreadReport } from "./fan_out_plan.ts";

/** One app's listener of the centres: when each write first shows in its snapshots. */
class Watcher {
  /**
   * Indexed by write number, in wallClockMs time. NaN stands for "not seen yet", since 0 would
   * pass for a real time.
   */
  readonly seenAt = new Float64Array(WRITES).fill(Number.NaN);
  /** Per centre, the counter value this listener has seen. */
  readonly seenCount = new Array<number>(CENTRES).fill(0);
  snapshots = 0;
  seen = 0;
  error: string | null = null;

  constructor(private readonly onChange: () => void) {}

  /**
   * Turns counter values back into write numbers. If centre 3 was last seen at 1 and now shows 3,
   * the loop marks writeOf(3, 2) = 23 and writeOf(3, 3) = 43 with the same arrival time. An
   * unchanged counter marks nothing, so each write keeps the time of its first appearance.
   */
  snapshot(snapshot: QuerySnapshot): void {
    const now = wallClockMs();
    this.snapshots += 1;
    const counts = new Map(snapshot.docs.map((doc) => [doc.id, doc.get(COUNTER_FIELD)]));
    for (let centre = 0; centre < CENTRES; centre++) {
      const count = counts.get(centreId(centre));
      // A snapshot may carry several writes at once; each is seen now.
      while (typeof count === "number" && (this.seenCount[centre] ?? 0) < count) {
        const write = writeOf(centre, (this.seenCount[centre] ?? 0) + 1);
        this.seenCount[centre] = (this.seenCount[centre] ?? 0) + 1;
        if (write < WRITES) {
          this.seenAt[write] = now;
          this.seen += 1;
        }
      }
    }
    this.onChange();
  }

  get done(): boolean {
    return this.seen === WRITES;
  }

  /**
   * A failed listener counts as settled in changed(), so the thread still reports and the error
   * travels with the "done" message.
   */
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
  // Watchers are added one by one as their apps sign in. Without this check the first few could
  // all be ready and trigger the report before the rest exist.
  if (watchers.length < apps) return;
  if (!readySent && watchers.every((watcher) => watcher.snapshots > 0 || watcher.error !== null)) {
    readySent = true;
    report({ kind: "ready" });
  }
  // "done" follows "ready" even when both conditions become true in the same call, and the two
  // flags keep either from being sent twice.
  if (readySent && !doneSent && watchers.every((watcher) => watcher.done || watcher.error !== null)) {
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
// With zero apps no listener would ever call this, and the thread would never report. An empty
// list passes both checks, so "ready" and "done" go out at once.
changed();
