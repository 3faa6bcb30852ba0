import { action, observableRef } from "mobx";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";

export type FutureStatus = "pending" | "fulfilled" | "rejected";

/** What runs when the work settles, in the same action as the status change. */
export interface FutureHandlers<T> {
  readonly onFulfilled?: (value: T) => void;
  readonly onRejected?: (error: unknown) => void;
}

/**
 * A promise whose status observers can watch. The owner's handlers run in the action that changes
 * the status, so an observer that sees the status change already sees what the handlers assigned.
 */
export class ObservableFuture<T> {
  status: FutureStatus = "pending";
  value: T | undefined = undefined;
  error: unknown = undefined;
  /** Settles like the work itself; whoever waits on it handles its failure. */
  readonly promise: Promise<T>;

  constructor(work: Promise<T>, name: string, handlers: FutureHandlers<T> = {}) {
    makeStore(this, { status: observableAlways, value: alwaysNotify(observableRef), error: alwaysNotify(observableRef) }, name);
    this.promise = work;
    work.then(
      action(name, (value: T) => {
        this.value = value;
        this.status = "fulfilled";
        handlers.onFulfilled?.(value);
      }),
      action(name, (error: unknown) => {
        this.error = error;
        this.status = "rejected";
        handlers.onRejected?.(error);
      }),
    );
  }
}
