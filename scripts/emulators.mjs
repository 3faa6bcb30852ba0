// The hosted services' emulators for the tests of the hosted build: the document database (the
// installed Firestore emulator, on Java) and sign-in (the Authentication emulator of the Firebase
// CLI, in Node). Run directly, it starts both and prints the build settings that point at them.
import { spawn, spawnSync } from "node:child_process";
import { createWriteStream, existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const EMULATOR_PROJECT_ID = "demo-nuvora";
/** The ports this project's emulators take on a shared machine. */
export const EMULATOR_PORTS = { first: 9180, last: 9199 };
const FIRESTORE_EMULATOR = "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator";
const FIREBASE_CLI = join(ROOT, "node_modules/firebase-tools/lib/bin/firebase.js");
const OPEN_RULES = join(ROOT, "scripts/emulator_open.rules");
const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 10_000;

function firestoreEmulator() {
  return process.env.FIRESTORE_EMULATOR_PATH || FIRESTORE_EMULATOR;
}

/** Why the emulators cannot run here, or null when they can. */
export function emulatorsMissing() {
  if (!existsSync(firestoreEmulator())) return `no Firestore emulator at ${firestoreEmulator()} (Debian's google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_PATH)`;
  if (spawnSync("java", ["-version"], { stdio: "ignore" }).status !== 0) return "no Java to run the Firestore emulator";
  if (!existsSync(FIREBASE_CLI)) return "no Firebase CLI in node_modules (npm install)";
  return null;
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

/** `count` ports of the project's range that nothing listens on now. */
async function freePorts(count) {
  const ports = [];
  for (let port = EMULATOR_PORTS.first; port <= EMULATOR_PORTS.last && ports.length < count; port++) {
    if (await portIsFree(port)) ports.push(port);
  }
  if (ports.length < count) throw new Error(`Fewer than ${count} free ports in ${EMULATOR_PORTS.first}-${EMULATOR_PORTS.last}`);
  return ports;
}

async function answering(url, accept, child, what, logPath) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The ${what} exited while starting; its output is in ${logPath}`);
    try {
      const reply = await fetch(url);
      if (accept(await reply.text())) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The ${what} did not answer at ${url} within ${START_TIMEOUT_MS / 1000} s; its output is in ${logPath}`);
}

/** Ends a process group started here: its own launcher scripts start the emulator as a child. */
async function stopGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // Already gone.
    }
  };
  signal("SIGTERM");
  const killer = setTimeout(() => signal("SIGKILL"), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(killer);
}

function launch(command, args, { cwd, logPath }) {
  const log = createWriteStream(logPath, { flags: "a" });
  const child = spawn(command, args, { cwd, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  return child;
}

/**
 * Starts both emulators on free ports of the project's range (or the given ones) with open database
 * rules, and resolves once both answer. `stop()` ends them and removes their files.
 */
export async function startEmulators(options = {}) {
  const folder = mkdtempSync(join(tmpdir(), "nuvora-emulators-"));
  const [firestorePort, authPort, hubPort, loggingPort] = options.ports ?? (await freePorts(4));
  const children = [];
  const stop = async () => {
    await Promise.all(children.map(stopGroup));
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const firestoreLog = join(folder, "firestore.log");
    const firestore = launch(
      firestoreEmulator(),
      ["start", "--host=127.0.0.1", `--port=${firestorePort}`, `--rules=${options.rules ?? OPEN_RULES}`],
      { cwd: folder, logPath: firestoreLog },
    );
    children.push(firestore);
    // The CLI runs its hub and log server beside the emulator; all stay in the project's range.
    const host = (port) => ({ host: "127.0.0.1", port });
    writeFileSync(
      join(folder, "firebase.json"),
      JSON.stringify({ emulators: { auth: host(authPort), hub: host(hubPort), logging: host(loggingPort), ui: { enabled: false } } }),
    );
    const authLog = join(folder, "auth.log");
    const auth = launch(
      process.execPath,
      [FIREBASE_CLI, "emulators:start", "--only", "auth", "--project", EMULATOR_PROJECT_ID, "--config", join(folder, "firebase.json")],
      { cwd: folder, logPath: authLog },
    );
    children.push(auth);
    await Promise.all([
      answering(`http://127.0.0.1:${firestorePort}/`, (text) => text.trim() === "Ok", firestore, "Firestore emulator", firestoreLog),
      answering(`http://127.0.0.1:${authPort}/`, (text) => text.includes('"ready": true') || text.includes('"ready":true'), auth, "Auth emulator", authLog),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    projectId: EMULATOR_PROJECT_ID,
    firestoreHost: `127.0.0.1:${firestorePort}`,
    authHost: `127.0.0.1:${authPort}`,
    stop,
  };
}

/** The build settings of a hosted build for a demo project, talking to the services themselves. */
export function hostedBuildSettings(projectId) {
  return {
    VITE_BACKEND: "firebase",
    VITE_FIREBASE_API_KEY: "demo-key",
    VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: "0",
    VITE_FIREBASE_APP_ID: `1:0:web:${projectId}`,
  };
}

/** The build settings of a hosted build that talks to these emulators. */
export function emulatorBuildSettings(emulators) {
  return {
    ...hostedBuildSettings(emulators.projectId),
    VITE_FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    VITE_AUTH_EMULATOR_HOST: emulators.authHost,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const missing = emulatorsMissing();
  if (missing !== null) {
    console.error(`The emulators cannot run: ${missing}.`);
    process.exit(1);
  }
  const emulators = await startEmulators();
  console.log(`Firestore emulator on ${emulators.firestoreHost}, Auth emulator on ${emulators.authHost} (project ${emulators.projectId}).`);
  console.log("Build settings of a hosted build against them:");
  for (const [name, value] of Object.entries(emulatorBuildSettings(emulators))) console.log(`  ${name}=${value}`);
  console.log("Ctrl-C stops them.");
  const end = () => {
    void emulators.stop().then(() => process.exit(0));
  };
  process.once("SIGINT", end);
  process.once("SIGTERM", end);
}
