import type { BackendClock } from "../config.ts";

interface Window {
  readonly startedAt: number;
  count: number;
}

// Past this many senders the ended windows are swept, so the map cannot grow without bound.
const SWEEP_THRESHOLD = 10_000;

/** At most `limit` units (requests, events) per sender in each fixed window of `windowMs`. */
export class SenderRateLimit {
  readonly #windows = new Map<string, Window>();

  constructor(
    private readonly clock: BackendClock,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts `units` of the sender; false, counting nothing, when they would pass the limit. */
  take(sender: string, units = 1): boolean {
    const now = this.clock.now();
    if (this.#windows.size > SWEEP_THRESHOLD) this.#sweep(now);
    let window = this.#windows.get(sender);
    if (window === undefined || now - window.startedAt >= this.windowMs) {
      window = { startedAt: now, count: 0 };
      this.#windows.set(sender, window);
    }
    if (window.count + units > this.limit) return false;
    window.count += units;
    return true;
  }

  /** Gives back units taken in the sender's current window. */
  giveBack(sender: string, units = 1): void {
    const window = this.#windows.get(sender);
    if (window !== undefined) window.count = Math.max(0, window.count - units);
  }

  #sweep(now: number): void {
    for (const [sender, window] of this.#windows) {
      if (now - window.startedAt >= this.windowMs) this.#windows.delete(sender);
    }
  }
}
