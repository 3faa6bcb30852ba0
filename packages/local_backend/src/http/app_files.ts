import { readFile, stat } from "node:fs/promises";
import type { Stats } from "node:fs";
import { extname, resolve, sep } from "node:path";
import type { Context } from "hono";
import { chooseEncoding, etagMatches, precompressedVariants, VARIANT_SUFFIX } from "./content_encoding.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

// Vite writes the files it names by content hash flat into assets/; the public folder's own files
// keep their names (they live in subfolders) and must be revalidated.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const A_YEAR_S = 365 * 24 * 60 * 60;

async function fileStats(path: string): Promise<Stats | null> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

interface AppFile {
  readonly file: string;
  readonly stats: Stats;
}

async function appFile(file: string): Promise<AppFile | null> {
  const stats = await fileStats(file);
  return stats === null ? null : { file, stats };
}

/** The file of the built app a URL path names, or null; never a path outside the app's folder. */
async function resolveAppFile(root: string, urlPath: string): Promise<AppFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  return appFile(file);
}

/**
 * Serves the built app for a GET no route answered: the named file, or index.html for a page
 * navigation (the app routes on the client) or for "/". Null when neither applies, so the caller answers 404.
 * The build's brotli or gzip copy goes out where the client accepts it. A page built under a path
 * of its own gives the request's path below it as urlPath.
 */
export async function serveAppFile(c: Context, appDistDir: string, urlPath: string = c.req.path): Promise<Response | null> {
  if (c.req.method !== "GET" && c.req.method !== "HEAD") return null;
  const root = resolve(appDistDir);
  const index = resolve(root, "index.html");
  const page = await appFile(index);
  if (page === null) return null;
  let found = await resolveAppFile(root, urlPath);
  // "/" is the app's page whatever the client accepts (curl, health checks); other paths only for a page navigation.
  if (found === null && (urlPath === "/" || (c.req.header("accept") ?? "").includes("text/html"))) found = page;
  if (found === null) return null;
  const { file, stats } = found;
  const hashed = file !== index && HASHED_ASSET.test(urlPath);
  const variants = await precompressedVariants(file);
  const encoding = chooseEncoding(c.req.header("accept-encoding") ?? "", variants);
  const etag = `W/"${stats.size.toString(36)}-${Math.trunc(stats.mtimeMs).toString(36)}${encoding === null ? "" : `-${encoding}`}"`;
  const headers: Record<string, string> = {
    "content-type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    // The page must be fetched fresh so a new build is picked up; hashed assets never change.
    "cache-control": hashed ? `public, max-age=${A_YEAR_S}, immutable` : "no-cache",
    etag,
  };
  if (variants.length > 0) headers.vary = "Accept-Encoding";
  if (encoding !== null) headers["content-encoding"] = encoding;
  if (etagMatches(c.req.header("if-none-match"), etag)) return c.body(null, 304, headers);
  const body = await readFile(encoding === null ? file : `${file}${VARIANT_SUFFIX[encoding]}`);
  return c.body(new Uint8Array(body), 200, headers);
}
