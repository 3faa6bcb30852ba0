import { action, observableRef, observableShallow } from "mobx";
import { makeStore } from "../stores/make_store.ts";
import type { HistoryHost } from "./browser_history.ts";
import { Route, matchesRoute } from "./route.ts";
import type { RouteMatch, RouteOptions } from "./route.ts";

// Marks the history entries this navigator wrote, so entries of an earlier page load are told apart.
interface NavigatorEntry {
  readonly nvSession: string;
  readonly nvDepth: number;
}

/**
 * The app's page stack. Routes above the root can be popped; each push hands back a promise of the
 * route's result. The browser history follows the stack: one entry per route above the root, so the
 * back button or the phone's back gesture pops the top route unless that route refuses.
 */
export class Navigator {
  stack: Route[];
  /** The page drawn ahead of its push, with the options it was drawn from; at most one. */
  private preparation: { readonly spec: RouteOptions; readonly route: Route } | undefined = undefined;
  private nextId = 1;
  private readonly host: HistoryHost;
  private readonly session = crypto.randomUUID();
  /** Depth (routes above the root) of the history entry the browser shows, as far as we know. */
  private historyDepth = 0;
  /** Set while a traversal we started has not yet reported its popstate. */
  private traversing = false;

  constructor(root: RouteOptions, host: HistoryHost) {
    this.stack = [this.createRoute(root)];
    this.host = host;
    makeStore<Navigator, "popTop" | "removeAbove" | "preparation">(
      this,
      {
        stack: observableShallow,
        preparation: observableRef,
        prepare: action,
        discardPrepared: action,
        push: action,
        pushReplacement: action,
        pushAndRemoveUntil: action,
        pop: action,
        popUntil: action,
        removeRoute: action,
        maybePop: action,
        dismiss: action,
        popTop: action,
        removeAbove: action,
      },
      "_Navigator",
    );
    this.host.history.replaceState(this.entry(0), "");
    this.host.addEventListener("popstate", this.onPopState);
  }

  get top(): Route {
    return this.stack[this.stack.length - 1] ?? this.missingRoot();
  }

  /** The page prepare drew, not yet pushed. */
  get prepared(): Route | undefined {
    return this.preparation?.route;
  }

  /**
   * Draws the page of spec ahead, hidden and with its effects not yet run, so that a later push of
   * the same spec shows it at once rather than building it then. A new preparation replaces the last.
   */
  prepare(spec: RouteOptions): void {
    this.preparation = { spec, route: new Route(spec, this.nextId++) };
  }

  /** Drops the page prepared from spec, unless it has been pushed. */
  discardPrepared(spec: RouteOptions): void {
    if (this.preparation?.spec === spec) this.preparation = undefined;
  }

  /** Whether there is a route above the root. */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  push(spec: RouteOptions): Promise<unknown> {
    const route = this.createRoute(spec);
    this.stack = [...this.stack, route];
    this.syncHistory();
    return route.result;
  }

  /** Replaces the top route (its promise gets result); the new route becomes root if the top was. */
  pushReplacement(spec: RouteOptions, result?: unknown): Promise<unknown> {
    const route = this.createRoute(spec);
    const replaced = this.top;
    this.stack = [...this.stack.slice(0, -1), route];
    replaced.complete(result);
    this.syncHistory();
    return route.result;
  }

  /** Pushes, after removing every route above the topmost one that matches (all of them if none does). */
  pushAndRemoveUntil(spec: RouteOptions, keep: RouteMatch): Promise<unknown> {
    const route = this.createRoute(spec);
    const kept = this.stack.findLastIndex((r) => matchesRoute(keep, r));
    this.removeAbove(kept);
    this.stack = [...this.stack, route];
    this.syncHistory();
    return route.result;
  }

  /** Pops the top route with its result, without asking it; the root stays. Returns whether it popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.popTop(result);
    this.syncHistory();
    return true;
  }

  /** Pops until the top matches; never pops the root. */
  popUntil(keep: RouteMatch): void {
    while (this.canPop && !matchesRoute(keep, this.top)) this.popTop(undefined);
    this.syncHistory();
  }

  /**
   * Removes route wherever it lies above the root, without asking it; its promise gets result and the
   * routes above it stay. Returns whether it was on the stack.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    if (this.stack.indexOf(route) < 1) return false;
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(result);
    this.syncHistory();
    return true;
  }

  /** A back request: pops the top unless it is the root or refuses. Returns whether it popped. */
  maybePop(): boolean {
    if (!this.canPop || !this.top.allowsBack()) return false;
    return this.pop();
  }

  /** A tap on the barrier of route: closes it when it is on top and its barrier allows it. */
  dismiss(route: Route): void {
    if (route === this.top && route.barrierDismissible) this.maybePop();
  }

  /** Stops following the browser history. */
  dispose(): void {
    this.host.removeEventListener("popstate", this.onPopState);
  }

  /** The route of spec: the one prepared from it, which leaves the preparation, or a new one. */
  private createRoute(spec: RouteOptions): Route {
    const prepared = this.preparation;
    if (prepared?.spec !== spec) return new Route(spec, this.nextId++);
    this.preparation = undefined;
    return prepared.route;
  }

  private popTop(result: unknown): void {
    const popped = this.top;
    this.stack = this.stack.slice(0, -1);
    popped.complete(result);
  }

  private removeAbove(index: number): void {
    const removed = this.stack.slice(index + 1);
    this.stack = this.stack.slice(0, index + 1);
    for (const route of removed.reverse()) route.complete(undefined);
  }

  private readonly onPopState = action("_Navigator.onPopState", (event: PopStateEvent): void => {
    const depth = this.depthOf(event.state);
    if (this.traversing) {
      this.traversing = false;
    } else {
      // The user went back (or forward): pop as many routes as the browser went back, while they agree.
      let backs = this.historyDepth - (depth ?? 0);
      while (backs > 0 && this.canPop && this.top.allowsBack()) {
        this.popTop(undefined);
        backs -= 1;
      }
    }
    if (depth === undefined) {
      // An entry from before this page load: make it our root entry.
      this.host.history.replaceState(this.entry(0), "");
    }
    this.historyDepth = depth ?? 0;
    this.syncHistory();
  });

  // Brings the history to one entry per route above the root. A traversal reports back later, so
  // further changes wait for its popstate.
  private syncHistory(): void {
    if (this.traversing) return;
    const depth = this.stack.length - 1;
    while (this.historyDepth < depth) {
      this.historyDepth += 1;
      this.host.history.pushState(this.entry(this.historyDepth), "");
    }
    if (this.historyDepth > depth) {
      this.traversing = true;
      this.host.history.go(depth - this.historyDepth);
    }
  }

  private entry(depth: number): NavigatorEntry {
    return { nvSession: this.session, nvDepth: depth };
  }

  private depthOf(state: unknown): number | undefined {
    if (typeof state !== "object" || state === null) return undefined;
    const entry = state as Partial<NavigatorEntry>;
    return entry.nvSession === this.session && typeof entry.nvDepth === "number" ? entry.nvDepth : undefined;
  }

  private missingRoot(): never {
    throw new Error("The navigator has no root route");
  }
}
