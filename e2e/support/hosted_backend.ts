// The hosted build's roads, as the app is deployed: the app built for the hosted services and
// pointed at their emulators, the seed in the emulator's database, `npm run serve:api` on the
// emulators with the emulator's ID tokens, and a front in the hosting's place that sends the API
// server's paths there and serves the build's files. No local backend. One set per worker.
import { spawnSync } from "node:child_process";
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base } from "@playwright/test";
import { initializeApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, terminate } from "firebase/firestore";
import { API_SERVER_START_TIMEOUT_MS, emulatorApiServerSettings, startApiServerProcess } from "local_backend/api_server/api_server_process.ts";
import type { Database } from "nv_platform/database/contract.ts";
import { FirebaseDatabase } from "nv_platform/database/firebase.ts";
import { hostAndPort } from "nv_platform/emulator_address.ts";
import { emulatorBuildSettings, emulatorsMissing, startEmulators } from "../../scripts/emulators.mjs";
import type { RunningEmulators } from "../../scripts/emulators.mjs";
import { startHostingFront } from "./hosting_front.ts";
import type { SmsCodeReader } from "./sign_in.ts";

export { expect } from "@playwright/test";

const ROOT = new URL("../..", import.meta.url).pathname;
const BUILD_TIMEOUT_MS = 180_000;

/** Why the hosted roads cannot run here; under CI they must, so there it is never a reason to skip. */
export const hostedRoadsMissing = process.env.CI ? null : emulatorsMissing();

export interface HostedServices {
  /** The app's address: the front in the hosting's place. */
  readonly url: string;
  readonly emulators: RunningEmulators;
  /** The emulator's database, as the back office sees it (its rules are open for these roads). */
  readonly database: Database;
  /** The sign-in code the Auth emulator "sent" last to a number. */
  readonly readCode: SmsCodeReader;
}

/** Runs a step of the worker's set-up quietly; its output comes with the failure when it fails. */
function run(command: string, args: readonly string[], env: Readonly<Record<string, string>>, what: string): void {
  const result = spawnSync(command, args, { cwd: ROOT, env: { ...process.env, ...env }, encoding: "utf8", timeout: BUILD_TIMEOUT_MS });
  if (result.status !== 0) throw new Error(`${what} failed (exit ${String(result.status)}):\n${result.stdout}${result.stderr}`);
}

function codeReader({ authHost, projectId }: RunningEmulators): SmsCodeReader {
  return async (phoneNumber) => {
    const reply = await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/verificationCodes`);
    const { verificationCodes } = (await reply.json()) as { verificationCodes: { phoneNumber: string; code: string }[] };
    const code = verificationCodes.findLast((entry) => entry.phoneNumber === phoneNumber)?.code;
    if (code === undefined) throw new Error(`The Auth emulator sent no code to ${phoneNumber}`);
    return code;
  };
}

export const test = base.extend<{ hosted: HostedServices }, { hostedWorker: HostedServices }>({
  hostedWorker: [
    async ({}, use, workerInfo) => {
      const emulators = await startEmulators();
      const appDir = mkdtempSync(join(tmpdir(), "nuvora-hosted-app-"));
      const firestore = getFirestore(initializeApp({ projectId: emulators.projectId, apiKey: "demo-key" }, `back-office-${workerInfo.workerIndex}`));
      connectFirestoreEmulator(firestore, ...hostAndPort(emulators.firestoreHost));
      try {
        run("npm", ["run", "build"], { ...emulatorBuildSettings(emulators), NUVORA_APP_OUT_DIR: appDir }, "The hosted build");
        run("npm", ["run", "seed:firestore"], { FIRESTORE_EMULATOR_HOST: emulators.firestoreHost, NUVORA_FIREBASE_PROJECT_ID: emulators.projectId }, "The seed");
        mkdirSync(workerInfo.project.outputDir, { recursive: true });
        const log = createWriteStream(join(workerInfo.project.outputDir, `api-server-${workerInfo.workerIndex}.log`), { flags: "a" });
        const apiServer = await startApiServerProcess(emulatorApiServerSettings(emulators), log);
        try {
          const front = await startHostingFront(appDir, apiServer.url);
          try {
            await use({ emulators, database: new FirebaseDatabase(firestore), readCode: codeReader(emulators), url: front.url });
          } finally {
            await front.stop();
          }
        } finally {
          await apiServer.stop();
          log.end();
        }
      } finally {
        await terminate(firestore);
        await emulators.stop();
        rmSync(appDir, { recursive: true, force: true });
      }
    },
    { scope: "worker", timeout: BUILD_TIMEOUT_MS + 2 * API_SERVER_START_TIMEOUT_MS },
  ],
  hosted: async ({ hostedWorker }, use) => {
    await use(hostedWorker);
  },
  baseURL: async ({ hostedWorker }, use) => {
    await use(hostedWorker.url);
  },
});
