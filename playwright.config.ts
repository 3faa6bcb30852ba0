import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";

const reportDir = process.env.NUVORA_REPORT_DIR;
const runningAsRoot = process.getuid?.() === 0;
const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  ...(runningAsRoot ? ["--no-sandbox"] : []),
];
// Roads that record voice notes or make calls get Chromium's fake camera and microphone, granted without a prompt.
const MEDIA_ROADS = /(order_flows|order_submission|measurements|design_pages|fabrics|video_engine|video_call|chat)\.e2e\.ts$/;
// Each worker runs a Chromium and a backend of its own: half the cores, and no more than a shared
// machine carries beside the other stages.
const WORKERS = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // The app is built once; every worker's backend (e2e/support/worker_backend.ts) serves that build.
  globalSetup: "./e2e/support/build_app.ts",
  // A road signs a new customer up through every start-up screen (some 20 s while the other workers
  // run) before its own steps; the longest set more of their own.
  timeout: 60_000,
  fullyParallel: false,
  workers: WORKERS,
  retries: process.env.CI ? 1 : 0,
  reporter: reportDir ? [["list"], ["json", { outputFile: `${reportDir}/playwright.json` }]] : [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    trace: "retain-on-failure",
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: chromiumArgs },
  },
  projects: [
    { name: "phone", testIgnore: MEDIA_ROADS, use: { browserName: "chromium" } },
    {
      name: "phone-media",
      testMatch: MEDIA_ROADS,
      use: {
        browserName: "chromium",
        permissions: ["microphone"],
        launchOptions: {
          executablePath: process.env.CHROMIUM_PATH,
          args: [...chromiumArgs, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
        },
      },
    },
  ],
});
