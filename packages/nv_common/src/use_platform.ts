import { createContext, useCallback, useContext } from "react";
import type { Platform } from "nv_platform/platform.ts";
import { appPlatform } from "./app_platform.ts";

/** The platform the root component hands to every screen. */
export const PlatformContext = createContext<Platform | undefined>(undefined);

/**
 * The platform services for the calling screen: the root's, or, with no root above (a component
 * test renders a screen alone), the platform the test installed.
 */
export function usePlatform(): Platform {
  return useContext(PlatformContext) ?? appPlatform();
}

/**
 * The same platform, asked for when the work starts rather than while the page is drawn: the
 * splash is also drawn at build time, where there is none.
 */
export function useDeferredPlatform(): () => Platform {
  const provided = useContext(PlatformContext);
  return useCallback(() => provided ?? appPlatform(), [provided]);
}
