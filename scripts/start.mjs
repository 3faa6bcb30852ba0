// `npm start`: builds the app (and the consultant page of the dev endpoints) when its sources are newer
// than the build, then runs the local backend (with its dev endpoints, so sign-in codes can be read)
// serving it.
import { spawnSync, spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const builtPages = ["packages/nuvora/dist/index.html", "packages/local_backend/consultant_page/dist/index.html"].map((page) => join(root, page));

function newestSource(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name === "dist") continue;
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs);
  }
  return newest;
}

const appPackages = readdirSync(join(root, "packages")).filter((name) => name !== "local_backend");
const sourceDirs = [...appPackages.map((name) => join(root, "packages", name)), join(root, "packages/local_backend/consultant_page")];
const sourcesTime = Math.max(...sourceDirs.map(newestSource));
if (builtPages.some((page) => !existsSync(page) || statSync(page).mtimeMs < sourcesTime)) {
  console.log("Building the app...");
  const build = spawnSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ["--import", "tsx", "packages/local_backend/src/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { NUVORA_DEV: "1", ...process.env },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
