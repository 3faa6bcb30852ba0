/// <reference types="vite/client" />
import { memo } from "react";
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import type { Navigator } from "./navigator.ts";
import type { Route } from "./route.ts";
import { RouteErrorBoundary } from "./route_error_boundary.tsx";
import { NavigatorContext, RouteShownContext } from "./use_navigator.ts";
import "./navigator_view.css";

/**
 * Shows the navigator's stack. Every route stays mounted so its state survives; a page hides what lies
 * below it, a dialog or sheet shows over it behind a barrier, and only the top route takes input.
 * A prepared page is drawn beneath them all, out of sight and reach; pushed, it keeps its place and
 * key, so what was drawn stays and the page only learns it is shown (`useRouteShown`).
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = navigator.stack;
  const prepared = navigator.prepared;
  const lastPage = stack.findLastIndex((route) => route.kind === "page");
  // One list, so a pushed page keeps its element among its siblings.
  const layers = prepared === undefined ? stack : [...stack, prepared];
  return (
    <NavigatorContext value={navigator}>
      <div className="nv-navigator">
        {layers.map((route, index) => (
          <RouteLayer
            key={route.id}
            navigator={navigator}
            route={route}
            prepared={route === prepared}
            hidden={index < lastPage}
            inert={index < stack.length - 1 || route === prepared}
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
  /** Drawn ahead of its push: beneath the stack and hidden from assistive technology. */
  prepared: boolean;
  hidden: boolean;
  inert: boolean;
  onBarrierTap: () => void;
}

function RouteLayer({ navigator, route, prepared, hidden, inert, onBarrierTap }: RouteLayerProps) {
  const content = (
    <RouteShownContext value={!prepared}>
      <RouteErrorBoundary navigator={navigator} route={route}>
        <RouteContent route={route} />
      </RouteErrorBoundary>
    </RouteShownContext>
  );
  if (route.kind === "page") {
    const dialog = route.fullscreenDialog ? ({ role: "dialog", "aria-modal": true, "aria-label": route.label } as const) : {};
    return (
      <section
        className={`nv-route nv-page${route.fullscreenDialog ? " nv-fullscreen-dialog" : ""}${prepared ? " nv-route--prepared" : ""}`}
        hidden={hidden}
        aria-hidden={prepared || undefined}
        inert={inert}
        data-route={route.name}
        {...dialog}
      >
        {content}
      </section>
    );
  }
  return (
    <div
      className={`nv-route nv-overlay nv-${route.kind}${prepared ? " nv-route--prepared" : ""}`}
      hidden={hidden}
      aria-hidden={prepared || undefined}
      inert={inert}
      data-route={route.name}
    >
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
