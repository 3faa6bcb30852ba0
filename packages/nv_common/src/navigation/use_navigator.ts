import { createContext, useContext } from "react";
import type { Navigator } from "./navigator.ts";

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the view that hosts the calling component. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator is called outside a NavigatorView");
  return navigator;
}

/** False while the calling component's page is drawn ahead of its push (`Navigator.prepare`). */
export const RouteShownContext = createContext(true);

/**
 * Whether the calling component's route is on the navigator's stack. A page that starts work when it
 * opens waits for it, so that drawing the page ahead starts nothing.
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}
