import type { DeviceDetails, PackageDetails } from "./contract.ts";
import { BrowserDeviceInfo } from "./browser.ts";
import { MemoryDeviceInfo } from "./memory.ts";
import { parseUserAgent } from "./user_agent.ts";

const build: PackageDetails = { appName: "Nuvora", packageName: "com.nuvora.app", version: "2.4.0", buildNumber: "87" };

describe("parseUserAgent", () => {
  // Versions written with underscores come out dotted, so 17_2_1 becomes 17.2.1. The model K is
  // expected as null, while text naming no known system gives unknown with every other field null.
  it.each<[string, DeviceDetails]>([
    [
      "Mozilla/5.0 (Linux; Android 13; SM-S901B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
      { os: "android", osVersion: "13", model: "SM-S901B", manufacturer: null },
    ],
    [
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
      { os: "android", osVersion: "10", model: null, manufacturer: null },
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
      { os: "ios", osVersion: "17.2.1", model: "iPhone", manufacturer: "Apple" },
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15",
      { os: "macos", osVersion: "10.15.7", model: "Macintosh", manufacturer: "Apple" },
    ],
    [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
      { os: "windows", osVersion: "10.0", model: null, manufacturer: null },
    ],
    ["Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0", { os: "linux", osVersion: null, model: null, manufacturer: null }],
    ["curl/8.0", { os: "unknown", osVersion: null, model: null, manufacturer: null }],
  ])("%s", (userAgent, expected) => {
    expect(parseUserAgent(userAgent)).toEqual(expected);
  });
});

describe("BrowserDeviceInfo", () => {
  // Alone, this string would give version 10 and no model, so the values expected below can only
  // have come from the hints.
  const reducedAndroid = "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36";

  it("prefers Client Hints and gives the build's package details", async () => {
    // Only the properties that BrowserDeviceInfo reads are supplied, hence the cast through
    // unknown.
    const navigator = {
      userAgent: reducedAndroid,
      userAgentData: {
        platform: "Android",
        getHighEntropyValues: () => Promise.resolve({ model: "Pixel 8", platformVersion: "14.0.0" }),
      },
    } as unknown as Navigator;
    const info = new BrowserDeviceInfo({ build, navigator });
    // The manufacturer is taken from the user-agent string even when hints exist, and this string
    // yields none.
    expect(await info.deviceDetails()).toEqual({ os: "android", osVersion: "14.0.0", model: "Pixel 8", manufacturer: null });
    expect(await info.packageDetails()).toEqual(build);
  });

  // The rejection is caught and leaves the hint values empty. Version and model may then come from
  // the string because both sources name Android; if they disagreed on the system, both fields
  // would be null.
  it("falls back to the user-agent string when high-entropy hints are refused", async () => {
    const navigator = {
      userAgent: "Mozilla/5.0 (Linux; Android 13; SM-S901B) Chrome/120.0",
      userAgentData: { platform: "Android", getHighEntropyValues: () => Promise.reject(new Error("refused")) },
    } as unknown as Navigator;
    expect(await new BrowserDeviceInfo({ build, navigator }).deviceDetails()).toEqual({
      os: "android",
      osVersion: "13",
      model: "SM-S901B",
      manufacturer: null,
    });
  });
});

describe("MemoryDeviceInfo", () => {
  it("fails a scripted lookup once", async () => {
    const info = new MemoryDeviceInfo({ os: "ios", osVersion: "17.2", model: "iPhone", manufacturer: "Apple" }, build);
    // The failure is armed before any lookup and must be used up by the first one.
    info.failNextLookup(new Error("unavailable"));
    // Awaiting here settles the failed lookup before the next begins, which then has to succeed
    // with the normal build details.
    await expect(info.packageDetails()).rejects.toThrow("unavailable");
    expect((await info.packageDetails()).buildNumber).toBe("87");
  });
});
