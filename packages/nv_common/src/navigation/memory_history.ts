import type { BrowserHistory, HistoryHost } from "./browser_history.ts";

/**
 * An in-memory stand-in for the window's history, for tests: like a browser, a traversal (go, back)
 * ends in a popstate event delivered later, on a microtask.
 */
export class MemoryHistory implements HistoryHost, BrowserHistory {
  private entries: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  get history(): BrowserHistory {
    return this;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  /** How many entries lie behind and at the current one. */
  get length(): number {
    return this.index + 1;
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }

  go(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    queueMicrotask(() => {
      this.index = target;
      const event = new PopStateEvent("popstate", { state: this.state });
      for (const listener of [...this.listeners]) listener(event);
    });
  }

  /** The back button or the phone's back gesture. */
  back(): void {
    this.go(-1);
  }

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }
}
