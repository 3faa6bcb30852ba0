import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base } from "@playwright/test";
import type { WorkerInfo } from "@playwright/test";
import { freePort } from "local_backend/free_port.ts";

export { expect } from "@playwright/test";

const ROOT = new URL("../..", import.meta.url).pathname;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

export interface WorkerBackend {
  readonly url: string;
}

/** Resolves once the server answers the app's page; fails as soon as the process ends. */
async function answering(url: string, server: ChildProcess, logPath: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let exited = server.exitCode !== null;
  server.once("exit", () => {
    exited = true;
  });
  while (!exited && Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The local backend at ${url} ${exited ? "exited" : "did not answer"} while starting; its output is in ${logPath}`);
}

async function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((resolve) => server.once("exit", resolve));
  server.kill("SIGTERM");
  const killer = setTimeout(() => server.kill("SIGKILL"), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(killer);
}

interface StartedBackend extends WorkerBackend {
  stop(): Promise<void>;
}

/** A local backend (dev endpoints on, a fresh data folder) on a port of its own; its output goes to the project's output folder. */
async function startWorkerBackend(workerInfo: WorkerInfo): Promise<StartedBackend> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), "nuvora-e2e-"));
  mkdirSync(workerInfo.project.outputDir, { recursive: true });
  const logPath = join(workerInfo.project.outputDir, `backend-${port}.log`);
  const log = createWriteStream(logPath, { flags: "a" });
  const server = spawn(process.execPath, ["--import", "tsx", "packages/local_backend/src/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, HOST: "127.0.0.1", PORT: String(port), NUVORA_DATA_DIR: dataDir, NUVORA_DEV: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  server.stdout.pipe(log);
  server.stderr.pipe(log);
  const stopAll = async () => {
    await stop(server);
    log.end();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await answering(url, server, logPath);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return { url, stop: stopAll };
}

/** How long a worker's backend may take to start and to stop. */
const WORKER_BACKEND_TIMEOUT_MS = START_TIMEOUT_MS + STOP_TIMEOUT_MS;

/**
 * Every worker has a local backend of its own serving the built app, so workers never see each
 * other's customers, codes or sign-in limits. `baseURL`, and with it `page` and `request`, point at it.
 */
export const test = base.extend<object, { backend: WorkerBackend }>({
  backend: [
    async ({}, use, workerInfo) => {
      const backend = await startWorkerBackend(workerInfo);
      try {
        await use({ url: backend.url });
      } finally {
        await backend.stop();
      }
    },
    { scope: "worker", timeout: WORKER_BACKEND_TIMEOUT_MS },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});
