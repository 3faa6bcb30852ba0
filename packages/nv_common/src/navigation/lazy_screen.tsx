import { lazy, Suspense } from "react";
import type { ComponentType } from "react";

/**
 * A screen whose code is fetched the first time it is shown, so it stays out of the start-up
 * bundle: `const HelpAndSupport = lazyScreen(() => import("./help_support.tsx").then((m) => m.HelpAndSupportScreen))`.
 * While the code loads, a progress indicator stands in its place.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<span className="nv-progress-indicator nv-lazy-screen__progress" role="progressbar" aria-label="Loading" />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
