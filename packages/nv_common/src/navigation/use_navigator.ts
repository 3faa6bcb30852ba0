import { createContext, useContext } from "react";
import type { Navigator } from "./navigator.ts";

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the view that hosts the calling component. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator is called outside a NavigatorView");
  return navigator;
}
