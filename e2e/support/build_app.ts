import { spawnSync } from "node:child_process";

const ROOT = new URL("../..", import.meta.url).pathname;

/** Builds the app once for the run; every worker's backend serves this one build. */
export default function buildApp(): void {
  const build = spawnSync("npm", ["run", "build"], { cwd: ROOT, stdio: "inherit" });
  if (build.status !== 0) throw new Error(`The app's build failed (exit ${String(build.status)})`);
}
