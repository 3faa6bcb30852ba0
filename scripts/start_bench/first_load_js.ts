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

/** A chunk as the build's manifest (`build.manifest`) names it. */
interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
}

/** The files of the manifest's chunk `key` and of every chunk it imports statically, into `files`. */
function addChunk(manifest: Readonly<Record<string, ManifestChunk>>, key: string, files: Set<string>): void {
  const chunk = manifest[key];
  if (chunk === undefined) throw new Error(`The build's manifest has no chunk ${key}`);
  if (files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) addChunk(manifest, imported, files);
}

/**
 * The JS a first visit must run before the app starts: the page's entry script and the chunks the
 * build preloads with it, and the scripts written into the page. Chunks imported on demand are not part of it, but for `startModules`: the
 * modules the app itself fetches before its first screen (by their source path from the app's root,
 * as the build's manifest names them; it must have been written), with the chunks they import.
 */
export async function firstLoadScripts(distDir: string, startModules: readonly string[] = []): Promise<ScriptSizes> {
  const page = await readFile(join(distDir, "index.html"), "utf8");
  const entries = [...page.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g), ...page.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)];
  const files = new Set(entries.map((match) => (match[1] ?? "").replace(/^\//, "")).filter((file) => file !== ""));
  if (startModules.length > 0) {
    const manifest = JSON.parse(await readFile(join(distDir, ".vite", "manifest.json"), "utf8")) as Record<string, ManifestChunk>;
    for (const module of startModules) addChunk(manifest, module, files);
  }
  // Scripts written into the page (the boot) count with it; "index.html" names them in the list.
  const inline = [...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? "").filter((code) => code.trim() !== "");
  const sources: { readonly name: string; readonly bytes: () => Promise<Buffer> }[] = [
    ...(inline.length > 0 ? [{ name: "index.html", bytes: () => Promise.resolve(Buffer.from(inline.join("\n"))) }] : []),
    ...[...files].map((file) => ({ name: file, bytes: () => readFile(join(distDir, file)) })),
  ];
  let rawBytes = 0;
  let gzipBytes = 0;
  let brotliBytes = 0;
  for (const source of sources) {
    const bytes = await source.bytes();
    rawBytes += bytes.length;
    gzipBytes += (await gzipped(bytes, { level: constants.Z_BEST_COMPRESSION })).length;
    brotliBytes += (await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })).length;
  }
  return { files: sources.map((source) => source.name), rawBytes, gzipBytes, brotliBytes };
}
