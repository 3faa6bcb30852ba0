/*
 * Checks that an address goes to the platform's opener exactly once, or that the call rejects and
 * opens nothing. Each case gets a newly installed memory platform, so addresses opened by one case
 * do not show up in the next.
 */
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "./app_platform.ts";
import { OpenUrl } from "./open_url.ts";

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

describe("OpenUrl.openUrl", () => {
  it.each(["https://nuvora.example/terms", "mailto:care@nuvora.example", "tel:+919800000000"])(
    "opens %s outside the app",
    async (url) => {
      await OpenUrl.openUrl(url);
      expect(platform.urlOpener.opened).toEqual([url]);
    },
  );

  it.each(["https://nuvora.example/none", "javascript:alert(1)"])(
    "fails with Could not launch and opens nothing for %s",
    async (url) => {
      // Only the first address needs this; the memory opener already refuses the javascript: one.
      platform.urlOpener.makeUnavailable("https://nuvora.example/none");
      await expect(OpenUrl.openUrl(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(platform.urlOpener.opened).toEqual([]);
    },
  );
});
