// `npm run bench:start`: the built app's start beside a blank React page of the same versions, both
// served by the local backend, loaded in turns in Chromium on a slowed phone, with a returning
// customer's journey to the home tab and into an order between them. Prints the median ratios of
// first paint and load, the journey's waits beside the app's own timers, the first load's JS (of a
// build for the hosted services too), and what a repeat visit and the assets cost.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { installServices } from "local_backend/backend_modules.ts";
import { testConfig } from "local_backend/config.ts";
import { createBackend } from "local_backend/server.ts";
import { precompress } from "../../packages/nuvora/precompress.ts";
import { EMULATOR_PROJECT_ID, hostedBuildSettings } from "../emulators.mjs";
import { launchChromium, median } from "../bench_support/phone_browser.ts";
import { firstLoadScripts } from "./first_load_js.ts";
import { measureFirstVisit, recordTwoVisits } from "./page_loads.ts";
import type { LoadTiming, NetworkEntry } from "./page_loads.ts";
import { measureJourney, returningCustomer } from "./signed_in_journey.ts";
import type { JourneyTiming } from "./signed_in_journey.ts";
import { HOME_FADE_MS, HOME_WAIT_MS } from "../../packages/nuvora/src/screens/splash/splash_timings.ts";
import { NEXT_PAGE_MS } from "../../packages/nv_orders/src/stores/new_order_store/page_controller.ts";

const FIRST_PAINT_BUDGET = 1.3;
const FIRST_LOAD_JS_BUDGET_KB = 150;
const DEFAULT_RUNS = 9;

interface JourneyStep {
  readonly label: string;
  readonly pick: (timing: JourneyTiming) => number;
  /** What the app itself waits on the way: its timers and animations. */
  readonly waitMs: number;
  /** The most the step may take beyond that wait. */
  readonly budgetBeyondMs: number;
}

const JOURNEY: readonly JourneyStep[] = [
  { label: "home tab, nothing cached", pick: (timing) => timing.homeMs, waitMs: HOME_WAIT_MS + HOME_FADE_MS, budgetBeyondMs: 600 },
  { label: "home tab, opened again", pick: (timing) => timing.homeAgainMs, waitMs: HOME_WAIT_MS + HOME_FADE_MS, budgetBeyondMs: 300 },
  { label: "garment to its style page", pick: (timing) => timing.garmentToStyleMs, waitMs: NEXT_PAGE_MS, budgetBeyondMs: 150 },
  { label: "own design to the garments", pick: (timing) => timing.diyToGarmentsMs, waitMs: 0, budgetBeyondMs: 450 },
  { label: "style card to the next page", pick: (timing) => timing.styleToNextMs, waitMs: NEXT_PAGE_MS, budgetBeyondMs: 150 },
];
const appConfig = fileURLToPath(new URL("../../packages/nuvora/vite.config.ts", import.meta.url));
const appDist = fileURLToPath(new URL("../../packages/nuvora/dist", import.meta.url));
const blankRoot = fileURLToPath(new URL("./blank_page", import.meta.url));
// A hosted build fetches its platform, with the SDK, before its first screen.
const hostedPlatform = relative(
  fileURLToPath(new URL("../../packages/nuvora", import.meta.url)),
  fileURLToPath(new URL("../../packages/nv_platform/src/firebase_platform.ts", import.meta.url)),
);

function option(name: string, fallback: number): number {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split("=")[1] ?? process.env[`BENCH_${name.toUpperCase()}`];
  const value = Number(given ?? fallback);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

/** Runs `step` with `settings` in the environment, where the build reads them, and puts it back as it was. */
async function withSettings<T>(settings: Readonly<Record<string, string>>, step: () => Promise<T>): Promise<T> {
  const before = Object.keys(settings).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, settings);
  try {
    return await step();
  } finally {
    for (const [name, value] of before) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
}

function isTextAsset(entry: NetworkEntry): boolean {
  return /javascript|css|html|svg|json/.test(entry.mimeType) && entry.status === 200;
}

async function main(): Promise<void> {
  const runs = option("runs", DEFAULT_RUNS);
  const firstPort = option("port", 8831);

  console.log("Building the app and the blank page...");
  const blankDist = await mkdtemp(join(tmpdir(), "nuvora-blank-page-"));
  await build({ configFile: appConfig, logLevel: "warn" });
  await build({
    configFile: false,
    root: blankRoot,
    plugins: [react(), precompress()],
    build: { outDir: blankDist, emptyOutDir: true },
    logLevel: "warn",
  });
  // Its first load is measured from its files alone, so it needs its settings but no services.
  console.log("Building the app for the hosted services...");
  const hostedDist = await mkdtemp(join(tmpdir(), "nuvora-hosted-app-"));
  await withSettings(hostedBuildSettings(EMULATOR_PROJECT_ID), () =>
    build({ configFile: appConfig, logLevel: "warn", build: { outDir: hostedDist, emptyOutDir: true, manifest: true } }),
  );

  const quiet = { dev: false, log: () => undefined };
  // Dev endpoints on: the returning customer signs in with the code of the dev outbox.
  const app = createBackend(testConfig({ ...quiet, dev: true, appDistDir: appDist, port: firstPort }), [installServices]);
  const blank = createBackend(testConfig({ ...quiet, appDistDir: blankDist, port: firstPort + 1 }));
  const browser = await launchChromium();
  try {
    const appUrl = `${(await app.start()).url}/`;
    const blankUrl = `${(await blank.start()).url}/`;
    const session = await returningCustomer(appUrl.replace(/\/$/, ""));
    // One unmeasured visit each warms the server and the disk.
    await measureFirstVisit(browser, appUrl);
    await measureFirstVisit(browser, blankUrl);
    await measureJourney(browser, appUrl, session);
    const appTimes: LoadTiming[] = [];
    const blankTimes: LoadTiming[] = [];
    const journeys: JourneyTiming[] = [];
    const cases = [
      async () => {
        appTimes.push(await measureFirstVisit(browser, appUrl));
      },
      async () => {
        blankTimes.push(await measureFirstVisit(browser, blankUrl));
      },
      async () => {
        journeys.push(await measureJourney(browser, appUrl, session));
      },
    ];
    for (let run = 0; run < runs; run++) {
      // In turns, each round starting with the next case, so all share the machine's noise.
      for (let turn = 0; turn < cases.length; turn++) await cases[(run + turn) % cases.length]?.();
    }
    const visits = await recordTwoVisits(browser, appUrl);
    const scripts = await firstLoadScripts(appDist);
    const hostedScripts = await firstLoadScripts(hostedDist, [hostedPlatform]);

    const row = (label: string, pick: (timing: LoadTiming) => number) => {
      const ours = median(appTimes.map(pick));
      const theirs = median(blankTimes.map(pick));
      console.log(`${label.padEnd(12)} ${ms(ours)}   ${ms(theirs)}   ${(ours / theirs).toFixed(2)}x`);
      return ours / theirs;
    };
    console.log(`\nStart-up: the app against a blank React page (Chromium, 390 x 844, CPU slowed 4x, median of ${runs} first visits each)`);
    console.log(`${"".padEnd(12)} ${"app".padStart(9)}   ${"blank".padStart(9)}   ratio`);
    const paintRatio = row("first paint", (timing) => timing.firstPaintMs);
    row("load", (timing) => timing.loadMs);
    const gzipKb = scripts.gzipBytes / 1000;
    const hostedGzipKb = hostedScripts.gzipBytes / 1000;
    console.log(
      `\nFirst load's JS (${scripts.files.length} file${scripts.files.length === 1 ? "" : "s"}): ${kb(scripts.rawBytes)} raw, ${kb(scripts.gzipBytes)} gzip, ${kb(scripts.brotliBytes)} brotli`,
    );
    console.log(
      `The hosted build's (${hostedScripts.files.length} files, its platform and the SDK among them): ${kb(hostedScripts.rawBytes)} raw, ${kb(hostedScripts.gzipBytes)} gzip, ${kb(hostedScripts.brotliBytes)} brotli`,
    );

    console.log(`\nA returning customer, signed in (median of ${runs} journeys: the app opened, an order started, opened again)`);
    console.log(`${"".padEnd(28)} ${"figure".padStart(9)}   ${"the wait".padStart(9)}   ${"beyond".padStart(9)}   ${"budget".padStart(9)}`);
    let journeyOk = true;
    for (const step of JOURNEY) {
      const figure = median(journeys.map(step.pick));
      const beyond = figure - step.waitMs;
      const within = beyond <= step.budgetBeyondMs;
      journeyOk &&= within;
      console.log(`${step.label.padEnd(28)} ${ms(figure)}   ${ms(step.waitMs)}   ${ms(beyond)}   ${ms(step.budgetBeyondMs)}   ${within ? "within" : "OVER"}`);
    }

    const fromServer = visits.repeat.filter((entry) => !entry.fromCache);
    const sum = (entries: readonly NetworkEntry[]) => entries.reduce((total, entry) => total + entry.transferredBytes, 0);
    console.log(
      `Repeat visit: ${visits.repeat.length - fromServer.length} of ${visits.repeat.length} responses from the cache, ${kb(sum(visits.repeat))} transferred (first visit ${kb(sum(visits.first))}); from the server: ${
        fromServer.map((entry) => `${new URL(entry.url).pathname} (${kb(entry.transferredBytes)})`).join(", ") || "nothing"
      }`,
    );
    const text = visits.first.filter(isTextAsset);
    const compressed = text.filter((entry) => entry.contentEncoding !== null);
    console.log(`First visit: ${compressed.length} of ${text.length} text responses compressed (${[...new Set(compressed.map((entry) => entry.contentEncoding))].join(", ")})`);

    const paintOk = paintRatio <= FIRST_PAINT_BUDGET;
    const jsOk = gzipKb <= FIRST_LOAD_JS_BUDGET_KB;
    console.log(`\nFirst paint ratio ${paintRatio.toFixed(2)}x, budget ${FIRST_PAINT_BUDGET}x: ${paintOk ? "within" : "OVER"}`);
    console.log(`First load's JS ${gzipKb.toFixed(2)} kB gzip, budget ${FIRST_LOAD_JS_BUDGET_KB} kB: ${jsOk ? "within" : "OVER"}`);
    // The budget is the local build's, the app of `npm start`; the hosted one's is shown beside it.
    console.log(`The hosted build's first load's JS ${hostedGzipKb.toFixed(2)} kB gzip, ${(hostedGzipKb / FIRST_LOAD_JS_BUDGET_KB).toFixed(2)}x that budget`);
    console.log(`Journey beyond the app's own waits: ${journeyOk ? "within" : "OVER"} its budgets`);
    if (!paintOk || !jsOk || !journeyOk) process.exitCode = 1;
  } finally {
    await browser.close();
    await app.stop();
    await blank.stop();
    await rm(blankDist, { recursive: true, force: true });
    await rm(hostedDist, { recursive: true, force: true });
  }
}

await main();
