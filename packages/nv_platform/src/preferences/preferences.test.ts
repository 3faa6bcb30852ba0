/*
 * Holds the memory and browser preferences to the same behaviour, then tests what is particular to
 * each. The shared cases run once per factory in the table, and each calls it for a new instance.
 * Local storage is cleared before each test, because the browser instances would otherwise see
 * entries left by earlier ones.
 */
import type { Preferences } from "./contract.ts";
import { BrowserPreferences } from "./browser.ts";
import { MemoryPreferences } from "./memory.ts";

const implementations: [string, () => Preferences][] = [
  ["memory", () => new MemoryPreferences()],
  ["browser", () => new BrowserPreferences({ storage: window.localStorage, namespace: "test.prefs." })],
];

beforeEach(() => {
  window.localStorage.clear();
});

describe.each(implementations)("%s preferences", (_name, make) => {
  it("stores, types and removes values", async () => {
    const prefs = make();
    expect(await prefs.getBool("intro")).toBeNull();
    await prefs.setBool("intro", true);
    await prefs.setString("name", "Asha");
    await prefs.setNumber("count", 2.5);
    expect(await prefs.getBool("intro")).toBe(true);
    expect(await prefs.getString("name")).toBe("Asha");
    expect(await prefs.getNumber("count")).toBe(2.5);
    // The key holds the boolean true, so a read as text gives null instead of converting it.
    expect(await prefs.getString("intro")).toBeNull();
    await prefs.remove("intro");
    expect(await prefs.getBool("intro")).toBeNull();
  });

  it("refuses an empty key and a non-finite number without storing", async () => {
    const prefs = make();
    await expect(prefs.setBool("", true)).rejects.toThrow(/empty/);
    await expect(prefs.setNumber("n", Number.NaN)).rejects.toThrow(TypeError);
    expect(await prefs.getNumber("n")).toBeNull();
  });
});

describe("BrowserPreferences", () => {
  it("keeps values under its namespace and reads malformed values as missing", async () => {
    // No storage is passed, so the global localStorage is used and the raw entry can be inspected
    // under "nv." plus the key.
    const prefs = new BrowserPreferences({ namespace: "nv." });
    await prefs.setBool("intro", true);
    expect(window.localStorage.getItem("nv.intro")).toBe("true");
    window.localStorage.setItem("nv.intro", "{not json");
    expect(await prefs.getBool("intro")).toBeNull();
  });

  it("reports a storage failure as a rejected write", async () => {
    const full = {
      getItem: () => null,
      // Throws synchronously, as a full store does; the write must turn that into a rejected
      // promise.
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as unknown as Storage;
    await expect(new BrowserPreferences({ storage: full }).setBool("intro", true)).rejects.toThrow("full");
  });
});

describe("MemoryPreferences", () => {
  it("fails a scripted write and keeps the old value", async () => {
    const prefs = new MemoryPreferences({ intro: false });
    prefs.failNextWrite(new Error("disk"));
    await expect(prefs.setBool("intro", true)).rejects.toThrow("disk");
    expect(await prefs.getBool("intro")).toBe(false);
    // The scripted failure was used up by the rejected write, so the same call now succeeds.
    await prefs.setBool("intro", true);
    expect(await prefs.getBool("intro")).toBe(true);
  });
});
