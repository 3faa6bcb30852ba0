// The writers' thread, so sending the writes does not queue behind the backend's own work.
import { parentPort, workerData } from "node:worker_threads";
import { CustomerPool } from "../src/test_backend.ts";
import { CENTRES_COLLECTION, centreId, COUNTER_FIELD, countAfter, wallClockMs, WRITERS, WRITES, writesOf } from "./fan_out_plan.ts";
import type { WriterThreadData, WriterThreadReport } from "./fan_out_plan.ts";

const port = parentPort;
if (port === null) throw new Error("Run this file as a worker thread.");
const { url } = workerData as WriterThreadData;
const report = (message: WriterThreadReport) => {
  port.postMessage(message);
};
const customers = new CustomerPool(url);
const writers = await Promise.all(Array.from({ length: WRITERS }, async () => (await customers.signIn()).database()));
port.once("message", () => {
  void (async () => {
    const sentAt = new Float64Array(WRITES);
    const ackedAt = new Float64Array(WRITES);
    // All writers at once, each sending its next write when the last one was answered.
    await Promise.all(
      writers.map(async (writer, w) => {
        for (const i of writesOf(w)) {
          sentAt[i] = wallClockMs();
          await writer.doc(`${CENTRES_COLLECTION}/${centreId(i)}`).update({ [COUNTER_FIELD]: countAfter(i) });
          ackedAt[i] = wallClockMs();
        }
      }),
    );
    report({ kind: "done", sentAt, ackedAt });
    customers.dispose();
  })();
});
report({ kind: "ready" });
