/*
 * Covers four helpers that need no rendering: asset addresses, CSS padding, store listings and the
 * status bar style. The listing and status bar tests pass in their own settings object and
 * document, so they neither read the build's environment nor alter the page the tests run in.
 */
import { assetUrl } from "./asset_url.ts";
import { EdgeInsets, paddingCss } from "./edge_insets.ts";
import { readStoreListings } from "./store_listing.ts";
import { setStatusBarStyle } from "./system_chrome.ts";

describe("assetUrl", () => {
  it("serves an asset from the root of the build's base path", () => {
    expect(assetUrl("assets/svgs/check.svg")).toBe("/assets/svgs/check.svg");
    // A leading slash is accepted and gives the same address, not one with a double slash.
    expect(assetUrl("/assets/svgs/check.svg")).toBe("/assets/svgs/check.svg");
  });
});

describe("EdgeInsets", () => {
  it("writes the four sides as CSS padding, top first", () => {
    expect(paddingCss(EdgeInsets.symmetric({ horizontal: 32, vertical: 6 }))).toBe("6px 32px 6px 32px");
    // Sides that are not named count as 0. CSS orders them top, right, bottom, left, so bottom 4
    // comes third and left 1 last.
    expect(paddingCss(EdgeInsets.only({ left: 1, bottom: 4 }))).toBe("0px 0px 4px 1px");
    expect(paddingCss(EdgeInsets.all(24))).toBe("24px 24px 24px 24px");
  });
});

describe("readStoreListings", () => {
  it("reads both listings from the build settings", () => {
    // The spaces around the first address are there to show that a setting is trimmed.
    expect(readStoreListings({ VITE_APP_STORE_URL: " https://apps.apple.com/app/id1 ", VITE_PLAY_STORE_URL: "https://p.test/x" })).toEqual({
      appStore: "https://apps.apple.com/app/id1",
      playStore: "https://p.test/x",
    });
  });

  it("falls back to the defaults without settings", () => {
    const listings = readStoreListings({ VITE_APP_STORE_URL: "" });
    expect(listings.playStore).toBe("https://play.google.com/store/apps/details?id=com.nuvora.app");
    expect(listings.appStore).toMatch(/^https:\/\/apps\.apple\.com\//);
  });
});

describe("setStatusBarStyle", () => {
  it("sets the page's theme colour and records the icon brightness", () => {
    const doc = document.implementation.createHTMLDocument("t");
    setStatusBarStyle({ color: 0xff492267, iconBrightness: "light" }, doc);
    expect(doc.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe("#492267");
    setStatusBarStyle({ color: 0x00000000, iconBrightness: "dark" }, doc);
    // The first call adds the meta element to the new document and the second must reuse it, or
    // there would be two.
    expect(doc.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(doc.documentElement.dataset.statusBarIcons).toBe("dark");
  });
});
