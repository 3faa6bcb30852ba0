// The call engine's check page (video_call_page/), built once per worker and served on the
// backend's own origin, so its requests and the engine's socket reach that backend as the app's do.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext } from "@playwright/test";
import { build } from "vite";
import { test as backendTest } from "./worker_backend.ts";

export { expect } from "./worker_backend.ts";

const PAGE_ROOT = fileURLToPath(new URL("./video_call_page", import.meta.url));
export const CHECK_PAGE_PATH = "/__video-call-check/";

export const test = backendTest.extend<object, { videoCallPage: string }>({
  videoCallPage: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), "nuvora-call-check-"));
      try {
        await build({ configFile: false, root: PAGE_ROOT, base: CHECK_PAGE_PATH, logLevel: "warn", build: { outDir: dir, emptyOutDir: true, chunkSizeWarningLimit: 2000 } });
        await use(dir);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: "worker", timeout: 120_000 },
  ],
});

/** Answers the check page's paths in this context from the built folder. */
export async function serveVideoCallPage(context: BrowserContext, baseURL: string, dir: string): Promise<void> {
  await context.route(`${baseURL}${CHECK_PAGE_PATH}**`, async (route) => {
    const file = new URL(route.request().url()).pathname.slice(CHECK_PAGE_PATH.length) || "index.html";
    await route.fulfill({ path: join(dir, normalize(`/${file}`)) });
  });
}
