/*
 * Tests the navigator's stack, the promises its routes resolve and its agreement with the browser
 * history. Most tests push routes, act on the navigator and compare the route names from root to
 * top. The history tests run against an in-memory history whose traversals finish on a microtask,
 * so they settle before checking the history's length or the effect of a back gesture.
 */
import { Navigator } from "./navigator.ts";
import { MemoryHistory } from "./memory_history.ts";
import type { RouteOptions } from "./route.ts";

/**
 * Each call returns a new options object. That matters for prepared pages, which are matched by
 * the identity of their options and not by name.
 */
const page = (name?: string, extra: Partial<RouteOptions> = {}): RouteOptions => ({ name, build: () => name, ...extra });
const names = (navigator: Navigator) => navigator.stack.map((route) => route.name);
// Lets queued history traversals report their popstate.
const settle = async () => {
  // One traversal needs a single microtask, but its popstate handler may start another, so several
  // turns are awaited.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function setUp() {
  const history = new MemoryHistory();
  const navigator = new Navigator(page("/"), history);
  return { history, navigator };
}

describe("Navigator", () => {
  it("resolves a push with the result given to pop, and never pops the root", async () => {
    const { navigator } = setUp();
    const result = navigator.push(page("/a"));
    expect(navigator.pop("chosen")).toBe(true);
    await expect(result).resolves.toBe("chosen");
    expect(navigator.pop()).toBe(false);
    expect(navigator.canPop).toBe(false);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("resolves a replaced route with the given result and a removed one with undefined", async () => {
    const { navigator } = setUp();
    const first = navigator.push(page("/a"));
    // The 7 goes to the promise of the replaced "/a"; the promise of "/b" stays open until that
    // route leaves the stack.
    const second = navigator.pushReplacement(page("/b"), 7);
    await expect(first).resolves.toBe(7);
    navigator.push(page("/c"));
    // Removes "/b" and "/c" above the root. Removal carries no result, so their promises resolve
    // with undefined.
    navigator.pushAndRemoveUntil(page("/d"), "/");
    await expect(second).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/", "/d"]);
  });

  it("pushAndRemoveUntil keeps the routes up to the topmost match, or none when nothing matches", () => {
    const { navigator } = setUp();
    navigator.push(page("/home"));
    navigator.push(page("/x"));
    navigator.push(page("/home"));
    navigator.push(page("/y"));
    // The stack is "/", "/home", "/x", "/home", "/y". The search runs from the top and finds index
    // 3, so only "/y" is removed before "/result" is added.
    navigator.pushAndRemoveUntil(page("/result"), "/home");
    expect(names(navigator)).toEqual(["/", "/home", "/x", "/home", "/result"]);
    // No match gives index -1, which empties the stack, root included, so "/fresh" becomes the new
    // root.
    navigator.pushAndRemoveUntil(page("/fresh"), () => false);
    expect(names(navigator)).toEqual(["/fresh"]);
    expect(navigator.canPop).toBe(false);
  });

  it("popUntil pops to the named route, ignoring guards, and stops at the root", async () => {
    const { navigator } = setUp();
    navigator.push(page("/home"));
    const loading = navigator.push(page("loading", { kind: "dialog", canPop: () => false }));
    navigator.popUntil("/home");
    await expect(loading).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/", "/home"]);
    // No route has this name, so "/home" is popped too and the loop ends only because the root
    // cannot be popped.
    navigator.popUntil("/nowhere");
    expect(names(navigator)).toEqual(["/"]);
  });

  it("removeRoute takes out one route below the top, ignoring guards, and leaves a missing route or the root alone", async () => {
    const { navigator } = setUp();
    const loading = navigator.push(page("loading", { kind: "dialog", canPop: () => false }));
    const dialog = navigator.top;
    navigator.push(page("error", { kind: "dialog" }));
    // The loading dialog lies below "error" and refuses back requests, yet it is removed, since
    // removeRoute never calls canPop.
    expect(navigator.removeRoute(dialog, "done")).toBe(true);
    await expect(loading).resolves.toBe("done");
    expect(names(navigator)).toEqual(["/", "error"]);
    // The route is already gone, so its index is -1; the root's index is 0. Anything below 1 is
    // refused.
    expect(navigator.removeRoute(dialog)).toBe(false);
    expect(navigator.removeRoute(navigator.stack[0]!)).toBe(false);
    expect(names(navigator)).toEqual(["/", "error"]);
  });

  it("maybePop honours a refusing route, pop does not", () => {
    const { navigator } = setUp();
    navigator.push(page("loading", { kind: "dialog", canPop: () => false }));
    expect(navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(["/", "loading"]);
    // pop skips the route's canPop, so code that showed a blocking dialog can still close it.
    expect(navigator.pop()).toBe(true);
    expect(navigator.maybePop()).toBe(false);
  });

  it("dismisses a dialog from its barrier only when the barrier allows it", () => {
    const { navigator } = setUp();
    navigator.push(page("notice", { kind: "dialog" }));
    const blocking = navigator.stack[1]!;
    navigator.push(page("pinned", { kind: "sheet", barrierDismissible: false }));
    // Refused because "notice" is not on top; the next call is refused because "pinned" has
    // barrierDismissible false.
    navigator.dismiss(blocking);
    navigator.dismiss(navigator.top);
    expect(names(navigator)).toEqual(["/", "notice", "pinned"]);
    navigator.pop();
    // "notice" is now on top and barrierDismissible defaults to true, so the same call closes it.
    navigator.dismiss(navigator.top);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("pushes a prepared page as the route it prepared, and only for the options it was prepared from", () => {
    const { history, navigator } = setUp();
    const home = page("/home");
    navigator.prepare(home);
    const prepared = navigator.prepared;
    expect(names(navigator)).toEqual(["/"]);
    // Preparing leaves both stack and history alone; the one entry belongs to the root.
    expect(history.length).toBe(1);

    // Equal name but a different options object, so a separate route is created and the
    // preparation stays.
    navigator.push(page("/home"));
    expect(navigator.top).not.toBe(prepared);
    expect(navigator.prepared).toBe(prepared);

    // The very object given to prepare, so the prepared route itself takes the place of the
    // "/home" pushed above.
    navigator.pushReplacement(home);
    expect(navigator.top).toBe(prepared);
    expect(navigator.prepared).toBeUndefined();
    expect(names(navigator)).toEqual(["/", "/home"]);
  });

  it("drops a preparation that is discarded or prepared over, and ignores a discard of other options", () => {
    const { navigator } = setUp();
    const first = page("/a");
    const second = page("/b");
    navigator.prepare(first);
    navigator.prepare(second);
    expect(navigator.prepared?.name).toBe("/b");
    navigator.discardPrepared(first);
    expect(navigator.prepared?.name).toBe("/b");
    navigator.discardPrepared(second);
    expect(navigator.prepared).toBeUndefined();
    // The preparation for these options was discarded, so the push builds a new route and still
    // works.
    navigator.push(second);
    expect(navigator.top.name).toBe("/b");
  });
});

describe("Navigator and the browser history", () => {
  it("adds an entry per push and goes back on programmatic pops", async () => {
    const { history, navigator } = setUp();
    navigator.push(page("/a"));
    navigator.push(page("/b"));
    expect(history.length).toBe(3);
    // Two routes above the root become one, so the history goes back by one, and the entry left at
    // depth 1 now stands for "/c". The length drops from 3 to 2 only once the traversal has run.
    navigator.pushAndRemoveUntil(page("/c"), "/");
    await settle();
    expect(history.length).toBe(2);
    navigator.popUntil("/");
    await settle();
    expect(history.length).toBe(1);
  });

  it("pops the top route on the back gesture and resolves it with undefined", async () => {
    const { history, navigator } = setUp();
    const result = navigator.push(page("/a"));
    history.back();
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/"]);
    expect(history.length).toBe(1);
  });

  it("restores the history entry when the top route refuses back", async () => {
    const { history, navigator } = setUp();
    navigator.push(page("loading", { kind: "dialog", canPop: () => false }));
    // The browser has already moved to the root's entry when the route refuses, so the navigator
    // pushes a new entry at depth 1 and the length is 2 again.
    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/", "loading"]);
    expect(history.length).toBe(2);
    // The screen closes it itself; the next back gesture leaves the root alone.
    navigator.pop();
    await settle();
    expect(history.length).toBe(1);
  });

  it("drops one entry when a route below the top is removed, so back then pops the top", async () => {
    const { history, navigator } = setUp();
    navigator.push(page("/a"));
    const middle = navigator.top;
    navigator.push(page("/b"));
    // Entries carry only a depth, not a route, so going back one entry is enough: the entry at
    // depth 1 now stands for "/b".
    navigator.removeRoute(middle);
    await settle();
    expect(history.length).toBe(2);
    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/"]);
    expect(history.length).toBe(1);
  });

  it("keeps pushes made while a traversal is pending in step with the history", async () => {
    const { history, navigator } = setUp();
    navigator.push(page("/a"));
    // Starts a traversal from depth 1 to 0. Until its popstate arrives the two pushes change only
    // the stack; the handler then adds both entries at once, giving a length of 3.
    navigator.pop();
    navigator.push(page("/b"));
    navigator.push(page("/c"));
    await settle();
    expect(names(navigator)).toEqual(["/", "/b", "/c"]);
    expect(history.length).toBe(3);
    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/", "/b"]);
  });

  it("ignores back gestures after it is disposed", async () => {
    const { history, navigator } = setUp();
    navigator.push(page("/a"));
    // Disposing removes the popstate listener, so the history still moves back but the stack does
    // not follow.
    navigator.dispose();
    history.back();
    await settle();
    expect(names(navigator)).toEqual(["/", "/a"]);
  });
});
