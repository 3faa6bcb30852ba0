// `npm run serve:api` in a process of its own, as it is deployed, for the tests that run it on the
// emulators: its settings from the environment, its address from what it prints once listening.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { SHARED_SECRET_SETTINGS } from "./api_server_settings.ts";

const ROOT = fileURLToPath(new URL("../../../..", import.meta.url));
const ENTRY = "packages/local_backend/src/api_server/serve_api.ts";
export const API_SERVER_START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;

export interface ApiServerProcess {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * The settings of an API server on the emulators' database and sign-in, listening on a free port
 * of this machine; with new shared secrets, so every instance started with the same settings
 * checks the others' payments, codes and call tokens.
 */
export function emulatorApiServerSettings(emulators: { readonly projectId: string; readonly firestoreHost: string }): Record<string, string> {
  return {
    ...Object.fromEntries(SHARED_SECRET_SETTINGS.map((name) => [name, randomBytes(32).toString("base64url")])),
    NUVORA_FIREBASE_PROJECT_ID: emulators.projectId,
    NUVORA_FIREBASE_AUTH_EMULATOR: "1",
    FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    HOST: "127.0.0.1",
    PORT: "0",
  };
}

/** Starts the API server with `settings` beside this process's environment; its output also goes to `output`. */
export function startApiServerProcess(settings: Readonly<Record<string, string>>, output?: NodeJS.WritableStream): Promise<ApiServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", ENTRY], { cwd: ROOT, env: { ...process.env, ...settings }, stdio: ["ignore", "pipe", "pipe"] });
  if (output !== undefined) {
    child.stdout.pipe(output, { end: false });
    child.stderr.pipe(output, { end: false });
  }
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    const killer = setTimeout(() => child.kill("SIGKILL"), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(killer);
  };
  let printed = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The API server did not start within ${API_SERVER_START_TIMEOUT_MS / 1000} s:\n${printed}`));
    }, API_SERVER_START_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      const listening = /API server listening on (http:\/\/\S+)/.exec(printed);
      if (listening !== null) {
        clearTimeout(timer);
        resolve({ url: listening[1] as string, stop });
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The API server exited (${String(code)}):\n${printed}`));
    });
  });
}
