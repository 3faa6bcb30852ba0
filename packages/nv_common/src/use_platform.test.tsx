/*
 * Checks that both hooks prefer the platform from the context and fall back to the installed one.
 */
import { render } from "@testing-library/react";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { Platform } from "nv_platform/platform.ts";
import { installPlatform } from "./app_platform.ts";
import { PlatformContext, useDeferredPlatform, usePlatform } from "./use_platform.ts";

/**
 * Hooks may only be called while a component renders, so a small component calls the hook and
 * hands the result out through `seen`.
 */
function read(hook: () => Platform, wrap?: Platform): Platform {
  let seen: Platform | undefined;
  function Reader() {
    seen = hook();
    return null;
  }
  render(wrap === undefined ? <Reader /> : <PlatformContext value={wrap}><Reader /></PlatformContext>);
  if (seen === undefined) throw new Error("The reader did not render");
  return seen;
}

describe("usePlatform", () => {
  // Two separate instances compared by identity, so an answer from the wrong source cannot pass.
  const installed = createMemoryPlatform();
  const provided = createMemoryPlatform();
  beforeEach(() => {
    installPlatform(installed);
  });

  it.each([
    ["usePlatform", () => usePlatform()],
    ["useDeferredPlatform", () => useDeferredPlatform()()],
  ])("%s gives the platform above, else the installed one", (_name, hook) => {
    expect(read(hook, provided)).toBe(provided);
    expect(read(hook)).toBe(installed);
  });
});
