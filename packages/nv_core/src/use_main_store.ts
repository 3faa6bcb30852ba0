import { createContext, useContext } from "react";
import { mainStore } from "./init.ts";
import type { MainStore } from "./main_store/main_store.ts";

/** The global store, handed to every screen by the root component. */
export const MainStoreContext = createContext<MainStore | undefined>(undefined);

/**
 * The global store for the calling screen: the root's, or, with no root above (a component test
 * renders a screen alone), the store the test created.
 */
export function useMainStore(): MainStore {
  return useContext(MainStoreContext) ?? mainStore;
}
