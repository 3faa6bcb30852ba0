import { ProcessorError, RESPONSE_CODES } from "./processor_error.ts";

/** What a test can make the processor do. */
export type FaultKind = "unauthorized" | "forbidden" | "unavailable" | "silent";
export const FAULT_KINDS: readonly FaultKind[] = ["unauthorized", "forbidden", "unavailable", "silent"];

interface QueuedFault {
  readonly kind: "unavailable" | "silent";
  /** The operation it meets ("redeem"), or any when null. */
  readonly operation: string | null;
  left: number;
}

export const AUTHORIZE_OPERATION = "authorize";

/**
 * The processor's session and the failures tests ask for. An expired session refuses every
 * operation but authorisation, which renews it; "unavailable" and "silent" meet the next requests.
 */
export class ProcessorFaults {
  #expiredWith: 401 | 403 | null = null;
  readonly #queue: QueuedFault[] = [];

  set(kind: FaultKind, count: number, operation: string | null): void {
    if (kind === "unauthorized") this.#expiredWith = 401;
    else if (kind === "forbidden") this.#expiredWith = 403;
    else this.#queue.push({ kind, operation, left: count });
  }

  clear(): void {
    this.#expiredWith = null;
    this.#queue.length = 0;
  }

  /** The fault this request meets: a refusal, "silent" (no answer), or null to go ahead. */
  meet(operation: string): ProcessorError | "silent" | null {
    const queued = this.#queue.find((fault) => fault.operation === null || fault.operation === operation);
    if (queued !== undefined) {
      queued.left -= 1;
      if (queued.left <= 0) this.#queue.splice(this.#queue.indexOf(queued), 1);
      if (queued.kind === "silent") return "silent";
      return new ProcessorError(503, RESPONSE_CODES.unavailable, "Service is unavailable.");
    }
    if (operation === AUTHORIZE_OPERATION) {
      this.#expiredWith = null;
      return null;
    }
    if (this.#expiredWith !== null) {
      return new ProcessorError(this.#expiredWith, RESPONSE_CODES.sessionExpired, "Authorization failed. Please authorize again.");
    }
    return null;
  }
}
