import type { ReactNode } from "react";

/** How a route shows: a full-screen page, or a dialog or bottom sheet over the page below it. */
export type RouteKind = "page" | "dialog" | "sheet";

/** What a caller pushes. */
export interface RouteOptions {
  /** Set only where a later step must find the page again ("/home", "/terms"). */
  readonly name?: string;
  readonly kind?: RouteKind;
  /** Pages: a full-screen dialog, which rises from the bottom and closes rather than goes back. */
  readonly fullscreenDialog?: boolean;
  /** A full-screen dialog's accessible name. */
  readonly label?: string;
  readonly build: () => ReactNode;
  /** Dialogs and sheets: whether a tap on the barrier closes it (default true). */
  readonly barrierDismissible?: boolean;
  /** Asked before a back request (back button, gesture, barrier) pops the route; false refuses. */
  readonly canPop?: () => boolean;
}

/** A route on the stack; its result promise settles when it leaves the stack. */
export class Route {
  /** Unique within its navigator; keys the route's view. */
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly fullscreenDialog: boolean;
  readonly label: string | undefined;
  readonly barrierDismissible: boolean;
  readonly result: Promise<unknown>;
  private readonly spec: RouteOptions;
  private settle: (result: unknown) => void = () => undefined;

  constructor(spec: RouteOptions, id: number) {
    this.id = id;
    this.spec = spec;
    this.name = spec.name;
    this.kind = spec.kind ?? "page";
    this.fullscreenDialog = this.kind === "page" && spec.fullscreenDialog === true;
    this.label = spec.label;
    this.barrierDismissible = spec.barrierDismissible ?? true;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  build(): ReactNode {
    return this.spec.build();
  }

  /** Whether the route lets a back request pop it. */
  allowsBack(): boolean {
    return this.spec.canPop?.() ?? true;
  }

  /** Settles the result promise; later calls have no effect. */
  complete(result: unknown): void {
    this.settle(result);
  }
}

/** Which routes a popUntil or pushAndRemoveUntil keeps: a route name or a test. */
export type RouteMatch = string | ((route: Route) => boolean);

export function matchesRoute(match: RouteMatch, route: Route): boolean {
  return typeof match === "string" ? route.name === match : match(route);
}
