// The server's memory as a probe needs it: measured after a full garbage collection, so what it
// shows is what the server keeps, not what it has yet to collect.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

export interface MemoryReport {
  readonly rss: number;
  readonly heapUsed: number;
}

let collect: (() => void) | undefined;

/** Only the dev endpoint asks; the collector is exposed to this process the first time it does. */
export function memoryAfterCollection(): MemoryReport {
  if (collect === undefined) {
    setFlagsFromString("--expose-gc");
    collect = runInNewContext("gc") as () => void;
  }
  collect();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss, heapUsed };
}
