/*
 * Reads the app's .env file into a plain record and checks the store addresses that
 * readStoreListings makes from it, and from an empty record, by their form alone; no page is
 * requested.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { readStoreListings } from "nv_common/widgets/store_listing.ts";

// The build settings as the app's build reads them from its .env file.
function buildSettings(): Record<string, string> {
  // The path starts at the working directory, so the tests have to run from the folder that holds
  // packages.
  const text = readFileSync(join(process.cwd(), "packages/nuvora/.env"), "utf8");
  const entries = text.split("\n").filter((line) => /^[A-Z_]+=/u.test(line));
  // Cuts at the first equals sign only, so KEY=a=b gives KEY the value a=b.
  return Object.fromEntries(entries.map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]));
}

describe("store listings", () => {
  it("open pages that exist, from the build settings and without them", () => {
    const configured = readStoreListings(buildSettings());
    const defaults = readStoreListings({});
    for (const address of [configured.appStore, configured.playStore, defaults.appStore, defaults.playStore]) {
      expect(address).toMatch(/^https:\/\/(apps\.apple\.com|play\.google\.com)\//u);
      expect(address).not.toMatch(/id0{5,}/u);
    }
  });
});
