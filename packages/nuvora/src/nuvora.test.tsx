/*
 * Runs the root state and component against an in-memory platform to check start-up order, which
 * platform the pages read and how links reach the store. A fresh platform is installed before each
 * test, because NuvoraState finds its services through appPlatform. Start-up must call initState
 * before startServices: the first creates the store, the second writes links into it. The link
 * tests then read that store back, either after start-up has settled or between its steps.
 */
import { act, render, screen } from "@testing-library/react";
import { autorun } from "mobx";
import { installPlatform } from "nv_common/app_platform.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { mainStore } from "nv_core/init.ts";
import { flush, TEST_ANALYTICS_TOKEN } from "nv_core/main_store/test_setup.ts";
import { MemoryDeviceInfo } from "nv_platform/device_info/memory.ts";
import { createMemoryPlatform, MEMORY_DEVICE, MEMORY_PACKAGE } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { Nuvora, NuvoraState } from "./nuvora.tsx";
import { SplashScreen } from "./screens/splash/splash_screen.tsx";

let platform: MemoryPlatform;

// The splash fetches the next pages while it waits; loaded here first, no fetch outlives the tests.
beforeAll(async () => {
  await Promise.all([import("./screens/intro/intro_screen.tsx"), import("./screens/login/login_screen.tsx")]);
});

beforeEach(() => {
  vi.stubEnv("VITE_ANALYTICS_PROJECT_TOKEN", TEST_ANALYTICS_TOKEN);
  platform = createMemoryPlatform();
  installPlatform(platform);
});

/**
 * Copies the store's link entries into a plain object that toEqual can compare. The undefined of a
 * start without a link is passed on as it is, since Object.fromEntries would throw on it.
 */
function pending() {
  const data = mainStore.dynamicLinkData;
  return data === undefined ? undefined : Object.fromEntries(data);
}

async function startApp() {
  const state = new NuvoraState(new MemoryHistory());
  state.initState();
  state.startServices();
  // startServices returns while getInitialLink is still awaited, so a starting link is in the
  // store only after this flush.
  await act(flush);
  return state;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("Nuvora", () => {
  it("creates the store before the splash, the only page, is shown inside the phone frame", async () => {
    const state = await startApp();
    render(<Nuvora state={state} />);
    expect(screen.getByTestId("nv-frame")).toContainElement(screen.getByRole("img", { name: "Nuvora" }));
    expect(state.navigator.stack).toHaveLength(1);
    expect(document.title).toBe("Nuvora");
    expect(await screen.findByText("Version: 1.0.0")).toBeInTheDocument();
    state.navigator.dispose();
  });

  it("hands its pages the platform it is given rather than the installed one", async () => {
    const state = await startApp();
    // Differs from the installed platform in its version, so the text on screen tells which one a
    // page read: 1.0.0 is the installed one, 2.5.0 the given one.
    const given: MemoryPlatform = {
      ...createMemoryPlatform(),
      deviceInfo: new MemoryDeviceInfo(MEMORY_DEVICE, { ...MEMORY_PACKAGE, version: "2.5.0" }),
    };
    render(<Nuvora state={state} platform={given} />);
    // The first splash starts with the boot, before anything is drawn; the pages after it read the given one.
    act(() => {
      void state.navigator.push({ build: () => <SplashScreen /> });
    });
    expect(await screen.findByText("Version: 2.5.0")).toBeInTheDocument();
    state.navigator.dispose();
  });

  it("leaves no link pending when the app starts without one", async () => {
    await startApp();
    expect(mainStore.dynamicLinkData).toBeUndefined();
  });

  it.each([
    ["https://nuvora.test/?order=o1", { path: "/", data: { order: "o1" } }],
    ["https://nuvora.test/orders", { path: "/orders", data: {} }],
  ])("keeps the starting link %s as path and data", async (url, expected) => {
    // Set before startApp, because startServices asks for the starting link once.
    platform.links.startWith(url);
    await startApp();
    expect(pending()).toEqual(expected);
  });

  it("writes the starting link after a live link that came first", async () => {
    platform.links.startWith("https://nuvora.test/?referral=R1");
    const state = new NuvoraState(new MemoryHistory());
    state.initState();
    state.startServices();
    // The onLink listener is registered before the first await in initDynamicLinks, so this link
    // is handled while the starting one is still being read.
    platform.links.receive("https://nuvora.test/live");
    expect(pending()).toEqual({ path: "/live", data: {} });
    await act(flush);
    expect(pending()).toEqual({ path: "/", data: { referral: "R1" } });
  });

  it("counts the same live link twice as two changes, and only logs stream errors", async () => {
    await startApp();
    const seen: unknown[] = [];
    // autorun runs once when created, which gives the leading undefined, then after each change.
    // Three links therefore make four entries, and the error between them adds none.
    const dispose = autorun(() => seen.push(pending()));
    platform.links.receive("https://nuvora.test/a?x=1");
    platform.links.receive("https://nuvora.test/a?x=1");
    platform.links.raiseLinkError(new Error("stream broke"));
    platform.links.receive("https://nuvora.test/b");
    dispose();
    expect(seen).toEqual([undefined, { path: "/a", data: { x: "1" } }, { path: "/a", data: { x: "1" } }, { path: "/b", data: {} }]);
    expect(capturedLog.texts("debug")).toContain("onLinkError: stream broke");
  });
});
