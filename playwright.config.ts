import { defineConfig, devices } from "@playwright/test";

const port = Number(process.env.E2E_PORT ?? 8797);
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
// Roads that record voice notes get Chromium's fake microphone, granted without a prompt.
const MEDIA_ROADS = /(order_flows|measurements|design_pages|fabrics)\.e2e\.ts$/;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: reportDir ? [["list"], ["json", { outputFile: `${reportDir}/playwright.json` }]] : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    // The real local backend, serving the built app, with its dev endpoints, in a fresh data folder.
    command: `npm run build && NUVORA_DATA_DIR="$(mktemp -d)" NUVORA_DEV=1 PORT=${port} node --import tsx packages/local_backend/src/main.ts`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "pipe",
  },
});
