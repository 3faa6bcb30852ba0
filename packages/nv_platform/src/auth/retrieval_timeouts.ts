import type { AuthClock, VerifyPhoneNumberOptions } from "./contract.ts";

/** The timers that end automatic code retrieval, one per code sent; dispose stops them all. */
export class RetrievalTimeouts {
  readonly #timers = new Set<unknown>();

  constructor(private readonly clock: AuthClock) {}

  start(options: Pick<VerifyPhoneNumberOptions, "timeoutMs" | "codeAutoRetrievalTimeout">, verificationId: string): void {
    const timer = this.clock.setTimeout(() => {
      this.#timers.delete(timer);
      options.codeAutoRetrievalTimeout(verificationId);
    }, options.timeoutMs);
    this.#timers.add(timer);
  }

  dispose(): void {
    for (const timer of this.#timers) this.clock.clearTimeout(timer);
    this.#timers.clear();
  }
}
