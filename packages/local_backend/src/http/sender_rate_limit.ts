import type { BackendClock } from "../config.ts";

interface Window {
  readonly startedAt: number;
  count: number;
}

// Past this many senders the ended windows are swept, so the map cannot grow without bound.
const SWEEP_THRESHOLD = 10_000;

/** At most `limit` requests per sender in each fixed window of `windowMs`. */
export class SenderRateLimit {
  readonly #windows = new Map<string, Window>();

  constructor(
    private readonly clock: BackendClock,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one request of the sender; false when it is over the limit. */
  take(sender: string): boolean {
    const now = this.clock.now();
    if (this.#windows.size > SWEEP_THRESHOLD) this.#sweep(now);
    const window = this.#windows.get(sender);
    if (window === undefined || now - window.startedAt >= this.windowMs) {
      this.#windows.set(sender, { startedAt: now, count: 1 });
      return true;
    }
    if (window.count >= this.limit) return false;
    window.count++;
    return true;
  }

  #sweep(now: number): void {
    for (const [sender, window] of this.#windows) {
      if (now - window.startedAt >= this.windowMs) this.#windows.delete(sender);
    }
  }
}
