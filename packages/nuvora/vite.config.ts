import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { readBackendKind, readHostedSettings } from "nv_common/build_settings.ts";
import { bootScript } from "./boot_script.ts";
import { precompress } from "./precompress.ts";
import { preloadChunks } from "./preload_chunks.ts";
import { prerenderSplash } from "./prerender_splash.ts";

const appRoot = fileURLToPath(new URL(".", import.meta.url));
// `npm run dev` serves the app from Vite and sends the backend's paths to the local backend.
const backend = process.env.NUVORA_BACKEND_URL ?? "http://127.0.0.1:8787";
const backendPaths = ["/auth", "/db", "/storage", "/api", "/collector", "/links", "/l/", "/checkout", "/analytics", "/crash-reports", "/places", "/tiles", "/site", "/__dev"];

// The hosted services' push needs its service worker at the root of the origin, under a fixed name.
const PUSH_WORKER = "firebase-messaging-sw";

export default defineConfig(({ mode }) => {
  // A build for the hosted services fails here, not in the customer's browser, when a setting is missing.
  const env = loadEnv(mode, appRoot, "VITE_");
  const hosted = readBackendKind(env) === "firebase";
  if (hosted) readHostedSettings(env);
  return {
    root: appRoot,
    // The drawing is imported once the start has decided where it leads, but downloaded at once.
    // A local build's page reads a returning customer's start before the entry runs (src/boot/);
    // the hosted services' reads go through their SDK, which only the entry brings.
    plugins: [
      react(),
      prerenderSplash(),
      preloadChunks([new URL("./src/draw_app.tsx", import.meta.url)]),
      ...(hosted ? [] : [bootScript(new URL("./src/boot/boot_page.ts", import.meta.url))]),
      precompress(),
    ],
    build: {
      outDir: process.env.NUVORA_APP_OUT_DIR ?? "dist",
      emptyOutDir: true,
      // The PDF renderer with its fonts is a chunk of its own, loaded only when an invoice is made.
      chunkSizeWarningLimit: 1200,
      // A font's fallback files stay files: written into the stylesheet as text, the ones the browser
      // never loads (it takes the woff2) were parsed on every start before the first frame.
      assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
      ...(hosted
        ? {
            rolldownOptions: {
              input: { index: `${appRoot}index.html`, [PUSH_WORKER]: `${appRoot}../nv_platform/src/push/firebase_messaging_sw.ts` },
              output: { entryFileNames: (chunk: { name: string }) => (chunk.name === PUSH_WORKER ? `${PUSH_WORKER}.js` : "assets/[name]-[hash].js") },
            },
          }
        : {}),
    },
    server: {
      proxy: {
        ...Object.fromEntries(backendPaths.map((path) => [path, { target: backend }])),
        "/realtime": { target: backend.replace(/^http/, "ws"), ws: true },
        "/video-signal": { target: backend.replace(/^http/, "ws"), ws: true },
      },
    },
  };
});
