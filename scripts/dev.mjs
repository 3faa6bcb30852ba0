// `npm run dev`: the local backend (with dev endpoints) and Vite's dev server in front of it.
import { spawn } from "node:child_process";

const root = new URL("..", import.meta.url).pathname;
const children = [
  spawn(process.execPath, ["--import", "tsx", "packages/local_backend/src/main.ts"], {
    cwd: root,
    stdio: "inherit",
    env: { NUVORA_DEV: "1", ...process.env },
  }),
  spawn("npx", ["vite", "--configLoader", "runner", "--config", "packages/nuvora/vite.config.ts"], { cwd: root, stdio: "inherit" }),
];
const stopAll = (signal) => {
  for (const child of children) child.kill(signal);
};
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stopAll(signal));
for (const child of children) child.on("exit", (code) => {
  stopAll("SIGTERM");
  process.exit(code ?? 0);
});
