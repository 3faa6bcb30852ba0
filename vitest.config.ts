import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// The app's packages run in jsdom; the local backend runs in plain Node, as it does in production.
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
          exclude: ["packages/local_backend/**", "**/node_modules/**"],
          setupFiles: ["./vitest.setup.ts"],
          // Component tests render whole screens; on a busy machine a few take longer than the default.
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: "backend",
          globals: true,
          environment: "node",
          // The build's own tools run in Node too.
          include: ["packages/local_backend/**/*.test.ts", "packages/nuvora/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/node_modules/**"],
        },
      },
    ],
  },
});
