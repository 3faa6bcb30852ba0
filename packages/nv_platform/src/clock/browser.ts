/*
 * Implements the clock and timer contracts on the host's own clock and timers. Callers hold plain
 * counter numbers, which one map per timer kind links to the native handles. An entry stays until
 * its timer is cleared or, for a timeout, until it fires.
 */
import type { Clock, TimerHandle, Timers } from "./contract.ts";
import { MIN_INTERVAL_MS } from "./contract.ts";

type NativeHandle = ReturnType<typeof globalThis.setTimeout>;

/** Real time, backed by the host's timers. */
export class SystemClock implements Clock, Timers {
  /**
   * Timeouts and intervals share this counter, so a handle passed to the wrong clear method
   * matches nothing.
   */
  private nextId = 1;
  private readonly timeouts = new Map<number, NativeHandle>();
  private readonly intervals = new Map<number, ReturnType<typeof globalThis.setInterval>>();

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = this.nextId++;
    this.timeouts.set(
      id,
      globalThis.setTimeout(() => {
        // Dropped before the callback runs, so the entry goes even if the callback throws.
        this.timeouts.delete(id);
        callback();
      }, Math.max(0, delayMs)),
    );
    return id as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    const native = this.timeouts.get(handle);
    if (native === undefined) return;
    globalThis.clearTimeout(native);
    this.timeouts.delete(handle);
  }

  setInterval(callback: () => void, intervalMs: number): TimerHandle {
    const id = this.nextId++;
    this.intervals.set(id, globalThis.setInterval(callback, Math.max(MIN_INTERVAL_MS, intervalMs)));
    return id as TimerHandle;
  }

  clearInterval(handle: TimerHandle): void {
    const native = this.intervals.get(handle);
    if (native === undefined) return;
    globalThis.clearInterval(native);
    this.intervals.delete(handle);
  }
}
