import { ListenerSet } from "../listener_set.ts";
import type { Unsubscribe, User } from "./contract.ts";

/** The auth-state and ID-token listeners of one sign-in service, told nothing until the session is restored. */
export class AuthListeners {
  readonly #state = new ListenerSet<User | null>();
  readonly #token = new ListenerSet<User | null>();
  /** Counts clear(): a listener added before one is not told the restored session after it. */
  #cleared = 0;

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
    this.#cleared += 1;
  }

  #add(set: ListenerSet<User | null>, listener: (user: User | null) => void): Unsubscribe {
    let subscribed = true;
    const cleared = this.#cleared;
    const remove = set.add(listener);
    void this.ready.then(() => {
      if (subscribed && cleared === this.#cleared) listener(this.current());
    });
    return () => {
      subscribed = false;
      remove();
    };
  }

  #notify(set: ListenerSet<User | null>): void {
    set.emit(this.current());
  }
}
