// Global setup of the "hosted" test project: the emulators for the whole run, or a one-line notice
// and skipped suites where they cannot run. Under CI they must run.
import type { TestProject } from "vitest/node";
import { emulatorsMissing, startEmulators } from "./emulators.mjs";

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const missing = emulatorsMissing();
  if (missing !== null) {
    if (process.env.CI) throw new Error(`The hosted services' tests cannot run: ${missing}.`);
    console.log(`Hosted services' tests skipped: ${missing}.`);
    project.provide("emulators", null);
    return undefined;
  }
  const emulators = await startEmulators();
  project.provide("emulators", { projectId: emulators.projectId, firestoreHost: emulators.firestoreHost, authHost: emulators.authHost });
  return () => emulators.stop();
}
