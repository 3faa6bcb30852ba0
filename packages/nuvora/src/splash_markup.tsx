import { renderToString } from "react-dom/server";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Nuvora, NuvoraState } from "./nuvora.tsx";

/**
 * The app's first frame, the splash at rest, as the build writes it into the page: it is painted
 * before any script has run, and the app takes it over (hydrates it) when it starts.
 */
export function splashMarkup(): string {
  return renderToString(<Nuvora state={new NuvoraState(new MemoryHistory())} />);
}
