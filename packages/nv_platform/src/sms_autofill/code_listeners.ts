/*
 * Passes each code synchronously to a snapshot of the listeners, so adding or removing one during
 * an emit affects only later codes.
 */
import type { Unsubscribe } from "./contract.ts";

export class CodeListeners {
  private readonly listeners = new Set<(code: string) => void>();

  add(listener: (code: string) => void): Unsubscribe {
    // A new wrapper per call lets the same function be added twice, each with its own unsubscribe.
    const entry = (code: string) => {
      listener(code);
    };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(code: string): void {
    for (const listener of [...this.listeners]) listener(code);
  }
}
