// Time as the app reads it. Everything that looks at the time or waits takes these,
// so tests can run on a manual clock instead of real time.

/** Opaque handle of a scheduled timer. */
export type TimerHandle = number & { readonly __timerHandle: true };

export interface Clock {
  /** Current time in milliseconds since the epoch. */
  now(): number;
}

export interface Timers {
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, intervalMs: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** Intervals shorter than this run at this pace, so a zero interval cannot spin. */
export const MIN_INTERVAL_MS = 1;
