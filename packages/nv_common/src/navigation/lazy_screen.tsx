import { useEffect, useState } from "react";
import type { ComponentType, ReactNode } from "react";

/** A screen whose code is fetched the first time it is shown, or earlier through preload. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts fetching the screen's code; resolves when it can be shown at once. */
  preload(): Promise<void>;
  displayName: string;
}

/**
 * Declares a screen whose code is split from the first load:
 * `const TrackOrder = lazyScreen(() => import("nv_orders/track_order.tsx"), "TrackOrder")`.
 * The import must be written out at the call so the bundler makes a chunk of it. Until the chunk has
 * arrived the route shows nothing; once it has, every later showing is immediate. A failed fetch
 * reaches the error collector and the next showing fetches again.
 */
export function lazyScreen<Props extends object, K extends string>(
  load: () => Promise<{ readonly [key in K]: ComponentType<Props> }>,
  name: K,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;

  const fetchScreen = (): Promise<ComponentType<Props>> => {
    pending ??= load().then(
      (module) => {
        loaded = module[name];
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreenView(props: Props): ReactNode {
    const [Screen, setScreen] = useState(() => loaded);
    const [failure, setFailure] = useState<{ readonly error: unknown }>();
    useEffect(() => {
      if (Screen !== undefined) return;
      let shown = true;
      fetchScreen().then(
        (component) => {
          if (shown) setScreen(() => component);
        },
        (error: unknown) => {
          if (shown) setFailure({ error });
        },
      );
      return () => {
        shown = false;
      };
    }, [Screen]);
    // Thrown from the render, so the error boundary above the route gets it.
    if (failure !== undefined) throw failure.error;
    return Screen === undefined ? null : <Screen {...props} />;
  }

  const screen = LazyScreenView as LazyScreen<Props>;
  screen.preload = async (): Promise<void> => {
    await fetchScreen();
  };
  screen.displayName = `lazyScreen(${name})`;
  return screen;
}
