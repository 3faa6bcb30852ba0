/*
 * Checks that the static splash markup can be hydrated by the app without React replacing it. The
 * markup is put into a container, the app is hydrated over it, and both the reported mismatches
 * and the logo element are compared.
 */
import { act } from "@testing-library/react";
import { hydrateRoot } from "react-dom/client";
import type { Root } from "react-dom/client";
import { installPlatform } from "nv_common/app_platform.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { createMainStore } from "nv_core/init.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { Nuvora, NuvoraState } from "./nuvora.tsx";
import { splashMarkup } from "./splash_markup.tsx";

describe("splashMarkup", () => {
  it("is the splash at rest, which the app takes over as it is, without drawing it again", async () => {
    installPlatform(createMemoryPlatform());
    createMainStore({});
    const container = document.createElement("div");
    container.innerHTML = splashMarkup();
    document.body.append(container);
    const logo = container.querySelector("svg.nv-logo");
    expect(logo?.getAttribute("aria-label")).toBe("Nuvora");
    // At rest: no animation has started.
    expect([...(logo?.attributes ?? [])].filter((attribute) => attribute.name.startsWith("data-"))).toEqual([]);

    // React reports a hydration mismatch here and recovers by rendering again, so without this
    // list a difference could pass unnoticed.
    const mismatches: unknown[] = [];
    const state = new NuvoraState(new MemoryHistory());
    let root: Root | undefined;
    await act(async () => {
      root = hydrateRoot(container, <Nuvora state={state} />, { onRecoverableError: (error) => mismatches.push(error) });
      await Promise.resolve();
    });
    expect(mismatches).toEqual([]);
    // Compares identity: a redrawn logo would look the same but be another element.
    expect(container.querySelector("svg.nv-logo")).toBe(logo);
    act(() => {
      root?.unmount();
    });
    container.remove();
  });
});
