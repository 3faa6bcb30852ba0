// Runs the browser tests; on a developer's machine without Chromium they are skipped with one line.
import { spawnSync } from "node:child_process";
import { findChromium } from "./find_chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error("Browser tests cannot run: no Chromium found on PATH or in CHROMIUM_PATH.");
    process.exit(1);
  }
  console.log("Browser tests skipped: no Chromium found (install Debian's chromium or set CHROMIUM_PATH).");
  process.exit(0);
}

const result = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
