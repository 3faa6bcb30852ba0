import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Text-like files gain from compression; fonts in woff/woff2 and pictures are compressed already.
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".svg", ".json", ".webmanifest", ".txt", ".ttf", ".otf", ".map", ".xml"]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every compressible file of the folder, each
 * only where it is smaller than the file; the server sends the one the client accepts.
 */
export async function precompressFolder(folder: string): Promise<number> {
  const files = (await filesUnder(folder)).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < MIN_BYTES) return;
      const copies = [
        [".br", await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
        [".gz", await gzipped(bytes, { level: constants.Z_BEST_COMPRESSION })],
      ] as const;
      for (const [suffix, copy] of copies) {
        if (copy.length >= bytes.length) continue;
        await writeFile(`${file}${suffix}`, copy);
        written += 1;
      }
    }),
  );
  return written;
}

/** Precompresses the finished build, public files included. */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "nuvora-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
