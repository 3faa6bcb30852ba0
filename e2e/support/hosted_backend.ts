// The hosted build's roads: the app built for the hosted services and pointed at their emulators,
// the seed in the emulator's database, and a local backend that serves that build and answers the
// backend HTTP API with the emulator's ID tokens. One set per worker.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { initializeApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, terminate } from "firebase/firestore";
import type { Database } from "nv_platform/database/contract.ts";
import { FirebaseDatabase } from "nv_platform/database/firebase.ts";
import { hostAndPort } from "nv_platform/emulator_address.ts";
import { emulatorBuildSettings, emulatorsMissing, startEmulators } from "../../scripts/emulators.mjs";
import type { RunningEmulators } from "../../scripts/emulators.mjs";
import type { SmsCodeReader } from "./sign_in.ts";
import { startWorkerBackend, WORKER_BACKEND_TIMEOUT_MS, test as base } from "./worker_backend.ts";

export { expect } from "./worker_backend.ts";

const ROOT = new URL("../..", import.meta.url).pathname;
const BUILD_TIMEOUT_MS = 180_000;

/** Why the hosted roads cannot run here; under CI they must, so there it is never a reason to skip. */
export const hostedRoadsMissing = process.env.CI ? null : emulatorsMissing();

export interface HostedServices {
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

export const test = base.extend<{ hosted: HostedServices }, { hostedWorker: HostedServices & { readonly url: string } }>({
  hostedWorker: [
    async ({}, use, workerInfo) => {
      const emulators = await startEmulators();
      const appDir = mkdtempSync(join(tmpdir(), "nuvora-hosted-app-"));
      const firestore = getFirestore(initializeApp({ projectId: emulators.projectId, apiKey: "demo-key" }, `back-office-${workerInfo.workerIndex}`));
      connectFirestoreEmulator(firestore, ...hostAndPort(emulators.firestoreHost));
      try {
        run("npm", ["run", "build"], { ...emulatorBuildSettings(emulators), NUVORA_APP_OUT_DIR: appDir }, "The hosted build");
        run("npm", ["run", "seed:firestore"], { FIRESTORE_EMULATOR_HOST: emulators.firestoreHost, NUVORA_FIREBASE_PROJECT_ID: emulators.projectId }, "The seed");
        const backend = await startWorkerBackend(workerInfo, {
          NUVORA_APP_DIST_DIR: appDir,
          NUVORA_FIREBASE_PROJECT_ID: emulators.projectId,
          NUVORA_FIREBASE_AUTH_EMULATOR: "1",
        });
        try {
          await use({ emulators, database: new FirebaseDatabase(firestore), readCode: codeReader(emulators), url: backend.url });
        } finally {
          await backend.stop();
        }
      } finally {
        await terminate(firestore);
        await emulators.stop();
        rmSync(appDir, { recursive: true, force: true });
      }
    },
    { scope: "worker", timeout: BUILD_TIMEOUT_MS + 2 * WORKER_BACKEND_TIMEOUT_MS },
  ],
  hosted: async ({ hostedWorker }, use) => {
    await use(hostedWorker);
  },
  baseURL: async ({ hostedWorker }, use) => {
    await use(hostedWorker.url);
  },
});
