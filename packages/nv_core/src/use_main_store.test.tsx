/*
 * Renders a small component to see which store useMainStore returns with and without a provider
 * above it.
 */
import { render } from "@testing-library/react";
import { setUpApp } from "./main_store/test_setup.ts";
import type { MainStore } from "./main_store/main_store.ts";
import { MainStoreContext, useMainStore } from "./use_main_store.ts";

function read(wrap?: MainStore): MainStore | undefined {
  let seen: MainStore | undefined;
  function Reader() {
    seen = useMainStore();
    return null;
  }
  render(wrap === undefined ? <Reader /> : <MainStoreContext value={wrap}><Reader /></MainStoreContext>);
  return seen;
}

describe("useMainStore", () => {
  it("gives the store the root hands on, else the one created last", () => {
    // The order matters: the second setUpApp replaces the fallback store, so the two expectations
    // can tell the context's store from the latest one.
    const handedOn = setUpApp().store;
    const created = setUpApp().store;
    expect(read(handedOn)).toBe(handedOn);
    expect(read()).toBe(created);
  });
});
