// What the fan-out run writes, shared by the writer and the listener threads.
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

export const WRITES = 1_000;
/** The listened collection holds this many centres; the writes go round them, so snapshots keep one size. */
export const CENTRES = 20;
/** Writers at once; each owns the centres it writes, so every centre's count only goes up. */
export const WRITERS = 10;
export const CENTRES_COLLECTION = COLLECTIONS.centers;
/** The centre's counter the writes raise by one, as the app's order statistics do. */
export const COUNTER_FIELD = "totalOrders";

export const centreOf = (write: number): number => write % CENTRES;
export const centreId = (write: number): string => `c${String(centreOf(write)).padStart(2, "0")}`;

/** The write that brought a centre's counter to count. */
export const writeOf = (centre: number, count: number): number => (count - 1) * CENTRES + centre;

/** The writes a writer sends, in order. */
export const writesOf = (writer: number): number[] =>
  Array.from({ length: WRITES }, (_, write) => write).filter((write) => write % WRITERS === writer);

/** A centre's counter once a write has landed: each write adds one. */
export const countAfter = (write: number): number => Math.floor(write / CENTRES) + 1;

/** Milliseconds on one clock that every thread of the process reads alike. */
export const wallClockMs = (): number => performance.timeOrigin + performance.now();

export interface ListenerThreadData {
  readonly url: string;
  readonly apps: number;
}

/** What a listener thread reports: "ready" once each listener has its first snapshot, then "done". */
export type ListenerThreadReport =
  | { readonly kind: "ready" }
  | { readonly kind: "done"; readonly seenAt: readonly Float64Array[]; readonly errors: readonly string[] };

export interface WriterThreadData {
  readonly url: string;
}

/** What the writers' thread reports: "ready" once signed in (it then waits for "go"), then "done". */
export type WriterThreadReport =
  | { readonly kind: "ready" }
  | { readonly kind: "done"; readonly sentAt: Float64Array; readonly ackedAt: Float64Array };
