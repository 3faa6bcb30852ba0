import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";

// The app's packages run in jsdom; the local backend runs in plain Node, as it does in production. The
// hosted implementations run against the emulators the "hosted" project starts.
const reportDir = process.env.NUVORA_REPORT_DIR;

export default defineConfig({
  test: {
    ...(reportDir ? { reporters: ["default", "json"], outputFile: { json: `${reportDir}/vitest.json` } } : {}),
    projects: [
      {
        plugins: [react()],
        test: {
          name: "app",
          globals: true,
          environment: "jsdom",
          include: ["packages/*/src/**/*.test.{ts,tsx}"],
          exclude: ["packages/local_backend/**", "**/node_modules/**", "**/*.hosted.test.ts"],
          setupFiles: ["./vitest.setup.ts"],
          // Component tests render whole screens; on a busy machine a few take longer than the default.
          testTimeout: 15_000,
        },
      },
      {
        // The SDK's own browser build of sign-in: its Node build has no phone sign-in.
        resolve: { alias: { "@firebase/auth": fileURLToPath(new URL("node_modules/@firebase/auth/dist/esm/index.js", import.meta.url)) } },
        test: {
          name: "hosted",
          globals: true,
          environment: "jsdom",
          include: ["packages/*/src/**/*.hosted.test.ts", "packages/local_backend/seed/*.hosted.test.ts"],
          exclude: ["**/node_modules/**"],
          globalSetup: ["./scripts/hosted_emulators_setup.ts"],
          server: { deps: { inline: [/firebase/] } },
          // Transactions back off between attempts on the emulator as on the service.
          testTimeout: 60_000,
        },
      },
      {
        test: {
          name: "backend",
          globals: true,
          environment: "node",
          // The build's own tools run in Node too.
          include: ["packages/local_backend/**/*.test.ts", "packages/nuvora/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/node_modules/**", "**/*.hosted.test.ts"],
        },
      },
    ],
  },
});
