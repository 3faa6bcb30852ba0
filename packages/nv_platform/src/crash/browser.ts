/*
 * Turns two window events into one UncaughtError shape and hands it to the listener. Each
 * subscription adds its own pair of handlers, and the function it returns removes that pair.
 */
import { stackOf, type Unsubscribe, type UncaughtError, type UncaughtErrorSource } from "./contract.ts";

/** Uncaught errors of the page, from the window's "error" and "unhandledrejection" events. */
export class BrowserUncaughtErrorSource implements UncaughtErrorSource {
  constructor(private readonly target: Window = window) {}

  onUncaughtError(listener: (uncaught: UncaughtError) => void): Unsubscribe {
    const onError = (event: ErrorEvent): void => {
      // Cross-origin scripts give no error object, only a message.
      const error: unknown = event.error ?? new Error(event.message || "Unknown script error");
      listener({ kind: "error", error, stack: stackOf(error) });
    };
    const onRejection = (event: PromiseRejectionEvent): void => {
      // A promise can be rejected with any value, so the reason is passed on unchanged and has a
      // stack only when it is an Error.
      const reason: unknown = event.reason;
      listener({ kind: "unhandledRejection", error: reason, stack: stackOf(reason) });
    };
    this.target.addEventListener("error", onError);
    this.target.addEventListener("unhandledrejection", onRejection);
    return () => {
      // Removal matches by function identity, so it needs the same handler constants that were
      // added.
      this.target.removeEventListener("error", onError);
      this.target.removeEventListener("unhandledrejection", onRejection);
    };
  }
}
