import type { PlayerState, Unsubscribe } from "./contract.ts";

class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    const entry = (value: T) => {
      listener(value);
    };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** The three streams every player offers. */
export class PlayerEvents {
  readonly state = new Listeners<PlayerState>();
  readonly position = new Listeners<number>();
  readonly duration = new Listeners<number>();

  clear(): void {
    this.state.clear();
    this.position.clear();
    this.duration.clear();
  }
}
