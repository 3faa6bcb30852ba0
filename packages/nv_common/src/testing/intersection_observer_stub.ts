/**
 * For tests: stands in for the browser's IntersectionObserver (jsdom has none) and lets a test say
 * that what is watched came into view. Undo with vi.unstubAllGlobals().
 */
export function stubIntersectionObserver(): { readonly scrollIntoView: () => void } {
  const watched: { callback: IntersectionObserverCallback; element: Element | null }[] = [];
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      private readonly entry: { callback: IntersectionObserverCallback; element: Element | null };
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, element: null };
        watched.push(this.entry);
      }
      observe(element: Element) {
        this.entry.element = element;
      }
      disconnect() {
        this.entry.element = null;
      }
    },
  );
  return {
    /** Tells every observer still watching that its element is in view. */
    scrollIntoView: () => {
      for (const entry of watched.filter((candidate) => candidate.element !== null)) {
        entry.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
      }
    },
  };
}
