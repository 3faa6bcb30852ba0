// The page's inline boot script: the build writes it into the page in place of the app's entry
// script, whose address it gives as the script's data-entry.
import { bootApp } from "./early_start.ts";

const entry = document.currentScript?.getAttribute("data-entry");
if (entry === null || entry === undefined) throw new Error("The boot script names no app entry");
void bootApp({ localStorage: window.localStorage, origin: window.location.origin, fetch: (input, init) => window.fetch(input, init), handoff: window }, () => import(/* @vite-ignore */ entry));
