// The hosted database's emulator for the tests that load it with the generated rules. Where it is
// missing (a developer's own machine) those tests are skipped with one line; under CI they must run.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";

/** Where the Google Cloud SDK's package puts it; FIRESTORE_EMULATOR_BINARY names another. */
export const FIRESTORE_EMULATOR_BINARY =
  process.env.FIRESTORE_EMULATOR_BINARY ?? "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator";

const HOST = "127.0.0.1";
const STARTUP_MS = 60_000;

export interface RunningEmulator {
  readonly host: string;
  readonly port: number;
  stop(): Promise<void>;
}

export function firestoreEmulatorFound(): boolean {
  return existsSync(FIRESTORE_EMULATOR_BINARY);
}

/** A port nobody listens on, from the system; FIRESTORE_EMULATOR_PORT fixes one. */
async function freePort(): Promise<number> {
  const fixed = Number(process.env.FIRESTORE_EMULATOR_PORT);
  if (Number.isInteger(fixed) && fixed > 0) return fixed;
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => {
        if (typeof address === "object" && address !== null) resolve(address.port);
        else reject(new Error("No port was given."));
      });
    });
  });
}

async function answersOk(port: number): Promise<boolean> {
  try {
    return (await (await fetch(`http://${HOST}:${port}/`)).text()).trim() === "Ok";
  } catch {
    return false;
  }
}

/** Starts the emulator on a free port and waits until it answers. */
export async function startFirestoreEmulator(): Promise<RunningEmulator> {
  const port = await freePort();
  // Its own process group, so stopping it ends the Java process its script starts too.
  const child = spawn(FIRESTORE_EMULATOR_BINARY, ["start", `--host=${HOST}`, `--port=${port}`], { detached: true, stdio: ["ignore", "ignore", "pipe"] });
  let output = "";
  child.stderr.on("data", (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
  const exited = new Promise<void>((resolve) => child.once("exit", () => { resolve(); }));
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, "SIGTERM");
    await exited;
  };
  const deadline = Date.now() + STARTUP_MS;
  while (!(await answersOk(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The Firestore emulator did not start on port ${port}:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host: HOST, port, stop };
}
