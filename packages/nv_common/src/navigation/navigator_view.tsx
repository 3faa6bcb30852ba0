/// <reference types="vite/client" />
import { memo } from "react";
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import type { Navigator } from "./navigator.ts";
import type { Route } from "./route.ts";
import { RouteErrorBoundary } from "./route_error_boundary.tsx";
import { NavigatorContext } from "./use_navigator.ts";
import "./navigator_view.css";

/**
 * Shows the navigator's stack. Every route stays mounted so its state survives; a page hides what lies
 * below it, a dialog or sheet shows over it behind a barrier, and only the top route takes input.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = navigator.stack;
  const lastPage = stack.findLastIndex((route) => route.kind === "page");
  return (
    <NavigatorContext value={navigator}>
      <div className="nv-navigator">
        {stack.map((route, index) => (
          <RouteLayer
            key={route.id}
            navigator={navigator}
            route={route}
            hidden={index < lastPage}
            inert={index < stack.length - 1}
            onBarrierTap={() => {
              navigator.dismiss(route);
            }}
          />
        ))}
      </div>
    </NavigatorContext>
  );
});

interface RouteLayerProps {
  navigator: Navigator;
  route: Route;
  hidden: boolean;
  inert: boolean;
  onBarrierTap: () => void;
}

function RouteLayer({ navigator, route, hidden, inert, onBarrierTap }: RouteLayerProps) {
  const content = (
    <RouteErrorBoundary navigator={navigator} route={route}>
      <RouteContent route={route} />
    </RouteErrorBoundary>
  );
  if (route.kind === "page") {
    const dialog = route.fullscreenDialog ? ({ role: "dialog", "aria-modal": true, "aria-label": route.label } as const) : {};
    return (
      <section
        className={route.fullscreenDialog ? "nv-route nv-page nv-fullscreen-dialog" : "nv-route nv-page"}
        hidden={hidden}
        inert={inert}
        data-route={route.name}
        {...dialog}
      >
        {content}
      </section>
    );
  }
  return (
    <div className={`nv-route nv-overlay nv-${route.kind}`} hidden={hidden} inert={inert} data-route={route.name}>
      <div className="nv-barrier" data-testid="nv-barrier" aria-hidden="true" onClick={onBarrierTap} />
      <div className="nv-modal" role="dialog" aria-modal="true">
        {content}
      </div>
    </div>
  );
}

// Built once per route: a re-render of the stack must not rebuild the pages below.
const RouteContent = memo(function RouteContent({ route }: { route: Route }): ReactNode {
  return route.build();
});
