/**
 * Lets a page answer back requests of its route: the route is made (and pushed) before the page is
 * shown (a flow host's code may not even have loaded), so the page registers its leave dialog here.
 */
export class LeaveGate {
  private onLeave: (() => void) | null = null;

  /** The route's back test: refuses while a host listens, and asks it after the back request is done. */
  readonly canPop = (): boolean => {
    const onLeave = this.onLeave;
    if (onLeave === null) return true;
    queueMicrotask(onLeave);
    return false;
  };

  /** Returns the unregistering call. */
  listen(onLeave: () => void): () => void {
    this.onLeave = onLeave;
    return () => {
      if (this.onLeave === onLeave) this.onLeave = null;
    };
  }
}
