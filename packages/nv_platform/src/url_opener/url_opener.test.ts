/*
 * Runs one table of addresses through the browser opener, checking that `canOpen` and `open`
 * agree: what is openable reaches `window.open`, what is not is rejected before the window is
 * touched. A second suite checks that the in-memory opener refuses, fails on demand and records
 * what it opened.
 */
import { BrowserUrlOpener } from "./browser.ts";
import { UrlOpenError } from "./contract.ts";
import { MemoryUrlOpener } from "./memory.ts";

const cases: [string, boolean][] = [
  ["https://nuvora.example/docs/referral_terms.pdf", true],
  ["http://example.com", true],
  ["tel:+919876543210", true],
  ["mailto:care@nuvora.example", true],
  ["nuvora://order?order=NV12", true],
  ["NUVORA://home", true],
  ["javascript:alert(1)", false],
  ["JavaScript:alert(1)", false],
  ["data:text/html,<script>1</script>", false],
  ["file:///etc/passwd", false],
  ["otherapp://x", false],
  ["not a url", false],
  ["https://", false],
  ["", false],
];

describe("BrowserUrlOpener", () => {
  it.each(cases)("%s openable: %s", async (url, openable) => {
    // With `noopener`, `window.open` returns null even on success, so the fake does too.
    const open = vi.fn(() => null);
    const opener = new BrowserUrlOpener({ appScheme: "nuvora", window: { open } });
    expect(await opener.canOpen(url)).toBe(openable);
    if (openable) {
      await opener.open(url);
      expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    } else {
      await expect(opener.open(url)).rejects.toBeInstanceOf(UrlOpenError);
      expect(open).not.toHaveBeenCalled();
    }
  });
});

describe("MemoryUrlOpener", () => {
  it("records opened addresses and refuses unavailable or unsafe ones", async () => {
    const opener = new MemoryUrlOpener();
    opener.makeUnavailable("https://wa.me/?text=hi");
    expect(await opener.canOpen("https://wa.me/?text=hi")).toBe(false);
    await expect(opener.open("https://wa.me/?text=hi")).rejects.toThrow("Cannot open https://wa.me/?text=hi");
    await expect(opener.open("javascript:void(0)")).rejects.toBeInstanceOf(UrlOpenError);
    // The failure is spent by one call: the same address opens next, and is recorded once.
    opener.failNextOpen(new Error("no handler"));
    await expect(opener.open("tel:123")).rejects.toThrow("no handler");
    await opener.open("tel:123");
    expect(opener.opened).toEqual(["tel:123"]);
  });
});
