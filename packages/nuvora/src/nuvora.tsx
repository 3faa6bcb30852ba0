import type { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import "./nuvora.css";

/** The root component: the app's navigator inside a frame as wide as a phone. */
export function Nuvora({ navigator }: { navigator: Navigator }) {
  return (
    <div className="nv-frame" data-testid="nv-frame">
      <NavigatorView navigator={navigator} />
    </div>
  );
}
