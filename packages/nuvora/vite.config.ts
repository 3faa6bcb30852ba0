import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { precompress } from "./precompress.ts";
import { prerenderSplash } from "./prerender_splash.ts";

const appRoot = fileURLToPath(new URL(".", import.meta.url));
// `npm run dev` serves the app from Vite and sends the backend's paths to the local backend.
const backend = process.env.NUVORA_BACKEND_URL ?? "http://127.0.0.1:8787";
const backendPaths = ["/auth", "/db", "/storage", "/api", "/collector", "/links", "/l/", "/checkout", "/analytics", "/crash-reports", "/places", "/tiles", "/site", "/__dev"];

export default defineConfig({
  root: appRoot,
  plugins: [react(), prerenderSplash(), precompress()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // The PDF renderer with its fonts is a chunk of its own, loaded only when an invoice is made.
    chunkSizeWarningLimit: 1200,
  },
  server: {
    proxy: {
      ...Object.fromEntries(backendPaths.map((path) => [path, { target: backend }])),
      "/realtime": { target: backend.replace(/^http/, "ws"), ws: true },
      "/video-signal": { target: backend.replace(/^http/, "ws"), ws: true },
    },
  },
});
