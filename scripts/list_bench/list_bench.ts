// `npm run bench:list`: what showing the inbox, the my-orders tab and an order's chat room costs
// with thousands of entries against twenty, in Chromium on a slowed phone, measured in turns. The
// budget of each: at most 1.5 times the cost of twenty.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { testConfig } from "local_backend/config.ts";
import { createBackend } from "local_backend/server.ts";
import { launchChromium, median, PHONE, throttledPage } from "../bench_support/phone_browser.ts";

const FEW = 20;
const BUDGET = 1.5;
const LISTS = [
  { list: "inbox", title: "Inbox list", unit: "messages", many: 5_000 },
  { list: "orders", title: "My orders tab", unit: "orders", many: 2_000 },
  { list: "chat", title: "Chat room", unit: "messages", many: 10_000 },
] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8833);
const harnessRoot = fileURLToPath(new URL("./harness", import.meta.url));

async function main(): Promise<void> {
  const dist = await mkdtemp(join(tmpdir(), "nuvora-list-bench-"));
  // No Vite config file is read, so the build takes its options from here; dist lies outside the
  // harness root, where Vite empties a directory only when told to.
  await build({ configFile: false, root: harnessRoot, plugins: [react()], build: { outDir: dist, emptyOutDir: true }, logLevel: "warn" });
  const server = createBackend(testConfig({ dev: false, log: () => undefined, appDistDir: dist, port: PORT }));
  const browser = await launchChromium();
  try {
    const { url } = await server.start();
    // Each showing gets its own browser context, closed even on failure, so no cache or storage
    // passes from one to the next.
    const showOnce = async (list: string, entries: number): Promise<number> => {
      const context = await browser.newContext(PHONE);
      try {
        const { page } = await throttledPage(context);
        await page.goto(`${url}/?list=${list}&entries=${entries}`, { waitUntil: "load" });
        // The page's script sets listShown before the load event, and evaluate waits for the
        // promise, so a failure in the harness rejects here.
        return await page.evaluate(() => window.listShown ?? Promise.reject(new Error("The harness did not start")));
      } finally {
        await context.close();
      }
    };
    for (const { list, title, unit, many: MANY } of LISTS) {
      // A warm-up whose result is dropped, so one-off costs of the first showing stay out of the
      // samples.
      await showOnce(list, FEW);
      const few: number[] = [];
      const many: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // Run 0 shows few then many, run 1 many then few, so a slow drift of the machine is shared
        // between both sides.
        const order = run % 2 === 0 ? [FEW, MANY] : [MANY, FEW];
        for (const entries of order) (entries === FEW ? few : many).push(await showOnce(list, entries));
      }
      // Medians keep one slow showing from deciding the result. For example, 200 ms against 290 ms
      // gives 1.45 and passes; 310 ms gives 1.55 and fails.
      const ratio = median(many) / median(few);
      console.log(`${title} (Chromium, 390 x 844, CPU slowed 4x, median of ${RUNS} showings each, from mounting to the first frame with the list)`);
      console.log(`  ${FEW} ${unit}: ${median(few).toFixed(0)} ms`);
      console.log(`  ${MANY} ${unit}: ${median(many).toFixed(0)} ms`);
      console.log(`  ratio ${ratio.toFixed(2)}x, budget ${BUDGET}x: ${ratio <= BUDGET ? "within" : "OVER"}`);
      // Setting exitCode instead of exiting lets the remaining lists be measured and the cleanup
      // in finally run.
      if (ratio > BUDGET) process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.stop();
    await rm(dist, { recursive: true, force: true });
  }
}

await main();
