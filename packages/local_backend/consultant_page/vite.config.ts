import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The consultant page, built beside the app by `npm run build` and served by the backend under its
// dev endpoints only.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/__dev/consultant/",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // The call engine and the platform make one chunk of some size; it is never a first load.
    chunkSizeWarningLimit: 2000,
  },
});
