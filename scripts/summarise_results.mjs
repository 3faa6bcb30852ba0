// Prints the one closing line CI reads, from the JSON reports of Vitest and Playwright.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const [reportDir, statusText] = process.argv.slice(2);
const status = Number(statusText ?? 1);

function read(name) {
  const path = join(reportDir ?? ".", name);
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined;
}

let passed = 0;
let failed = 0;
const vitest = read("vitest.json");
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
}
const playwright = read("playwright.json");
if (playwright?.stats) {
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected ?? 0;
}
// A stage that fails without failing a test (type-check, lint, a crashed runner) still fails the run.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
