/*
 * Installing a platform replaces the previous one, which is what lets other tests install a fresh
 * one before each case.
 */
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { appPlatform, installPlatform } from "./app_platform.ts";

describe("appPlatform", () => {
  it("gives the platform installed last", () => {
    const first = createMemoryPlatform();
    const second = createMemoryPlatform();
    installPlatform(first);
    expect(appPlatform()).toBe(first);
    installPlatform(second);
    expect(appPlatform()).toBe(second);
  });
});
