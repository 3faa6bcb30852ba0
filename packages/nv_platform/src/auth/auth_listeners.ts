import type { Unsubscribe, User } from "./contract.ts";

/** The auth-state and ID-token listeners of one sign-in service, told nothing until the session is restored. */
export class AuthListeners {
  readonly #state = new Set<(user: User | null) => void>();
  readonly #token = new Set<(user: User | null) => void>();

  constructor(
    private readonly ready: Promise<void>,
    private readonly current: () => User | null,
  ) {}

  onAuthStateChanged(listener: (user: User | null) => void): Unsubscribe {
    return this.#add(this.#state, listener);
  }

  onIdTokenChanged(listener: (user: User | null) => void): Unsubscribe {
    return this.#add(this.#token, listener);
  }

  /** A sign-in or sign-out: both kinds of listener hear it. */
  userChanged(): void {
    this.#notify(this.#state);
    this.#notify(this.#token);
  }

  tokenRefreshed(): void {
    this.#notify(this.#token);
  }

  clear(): void {
    this.#state.clear();
    this.#token.clear();
  }

  #add(set: Set<(user: User | null) => void>, listener: (user: User | null) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = (user: User | null) => {
      listener(user);
    };
    set.add(entry);
    void this.ready.then(() => {
      if (set.has(entry)) entry(this.current());
    });
    return () => {
      set.delete(entry);
    };
  }

  #notify(set: Set<(user: User | null) => void>): void {
    const user = this.current();
    for (const listener of [...set]) listener(user);
  }
}
