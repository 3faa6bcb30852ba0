/** A function that ends a subscription, reaction or autorun. */
export type Disposer = () => void;

/**
 * Keeps the disposers of what an owner started (reactions, autoruns, listeners) and calls each of them
 * exactly once when the owner is disposed.
 */
export class DisposerBag {
  private disposers: Disposer[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Keeps a disposer; once the bag is disposed, a late disposer runs at once so nothing leaks. */
  add(disposer: Disposer): void {
    if (this.disposed) {
      disposer();
      return;
    }
    this.disposers.push(disposer);
  }

  /** Calls every disposer once, newest first; a failing one does not stop the others. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const disposers = this.disposers.reverse();
    this.disposers = [];
    const errors: unknown[] = [];
    for (const disposer of disposers) {
      try {
        disposer();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, "Several disposers failed");
  }
}
