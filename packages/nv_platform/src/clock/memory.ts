import type { Clock, TimerHandle, Timers } from "./contract.ts";
import { MIN_INTERVAL_MS } from "./contract.ts";

interface ScheduledTimer {
  readonly id: number;
  readonly callback: () => void;
  dueAt: number;
  /** Order of scheduling, so timers due at the same moment fire first-come first-served. */
  sequence: number;
  readonly repeatMs: number | null;
}

/** A clock that only moves when told to; timers fire during advance(). */
export class ManualClock implements Clock, Timers {
  private current: number;
  private nextId = 1;
  private nextSequence = 0;
  private readonly timers = new Map<number, ScheduledTimer>();

  constructor(startMs = 0) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  /** Number of timers still waiting to fire. */
  get pendingCount(): number {
    return this.timers.size;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.schedule(callback, Math.max(0, delayMs), null);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  setInterval(callback: () => void, intervalMs: number): TimerHandle {
    const every = Math.max(MIN_INTERVAL_MS, intervalMs);
    return this.schedule(callback, every, every);
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  /**
   * Moves time forward by ms, firing every timer that falls due on the way in due order,
   * with the clock set to each timer's due time while it runs. Timers scheduled by those
   * callbacks fire too when they fall due within the window.
   */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`Cannot advance a clock by ${ms} ms`);
    const target = this.current + ms;
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.current = timer.dueAt;
      if (timer.repeatMs === null) {
        this.timers.delete(timer.id);
      } else {
        timer.dueAt += timer.repeatMs;
        timer.sequence = this.nextSequence++;
      }
      timer.callback();
    }
    this.current = target;
  }

  /** Sets the wall time without firing timers (like the user changing the device clock). */
  setNow(ms: number): void {
    this.current = ms;
  }

  private schedule(callback: () => void, delayMs: number, repeatMs: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, callback, dueAt: this.current + delayMs, sequence: this.nextSequence++, repeatMs });
    return id as TimerHandle;
  }

  private nextDue(limit: number): ScheduledTimer | undefined {
    let best: ScheduledTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.dueAt > limit) continue;
      if (!best || timer.dueAt < best.dueAt || (timer.dueAt === best.dueAt && timer.sequence < best.sequence)) {
        best = timer;
      }
    }
    return best;
  }
}
