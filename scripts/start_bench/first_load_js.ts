import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const gzipped = promisify(gzip);
const brotli = promisify(brotliCompress);

export interface ScriptSizes {
  readonly files: readonly string[];
  readonly rawBytes: number;
  readonly gzipBytes: number;
  readonly brotliBytes: number;
}

/**
 * The JS a first visit must run before the app starts: the page's entry script and the chunks the
 * build preloads with it. Chunks imported on demand are not part of it.
 */
export async function firstLoadScripts(distDir: string): Promise<ScriptSizes> {
  const page = await readFile(join(distDir, "index.html"), "utf8");
  const entries = [...page.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g), ...page.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)];
  const files = [...new Set(entries.map((match) => match[1] ?? ""))].filter((file) => file !== "");
  let rawBytes = 0;
  let gzipBytes = 0;
  let brotliBytes = 0;
  for (const file of files) {
    const bytes = await readFile(join(distDir, file.replace(/^\//, "")));
    rawBytes += bytes.length;
    gzipBytes += (await gzipped(bytes, { level: constants.Z_BEST_COMPRESSION })).length;
    brotliBytes += (await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })).length;
  }
  return { files, rawBytes, gzipBytes, brotliBytes };
}
