import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { Context } from "hono";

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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file of the built app a URL path names, or null; never a path outside the app's folder. */
async function resolveAppFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  return (await isFile(file)) ? file : null;
}

/**
 * Serves the built app for a GET no route answered: the named file, or index.html for a page
 * navigation (the app routes on the client) or for "/". Null when neither applies, so the caller answers 404.
 */
export async function serveAppFile(c: Context, appDistDir: string): Promise<Response | null> {
  if (c.req.method !== "GET" && c.req.method !== "HEAD") return null;
  const root = resolve(appDistDir);
  const index = resolve(root, "index.html");
  if (!(await isFile(index))) return null;
  let file = await resolveAppFile(root, c.req.path);
  // "/" is the app's page whatever the client accepts (curl, health checks); other paths only for a page navigation.
  if (file === null && (c.req.path === "/" || (c.req.header("accept") ?? "").includes("text/html"))) file = index;
  if (file === null) return null;
  const body = await readFile(file);
  const headers: Record<string, string> = {
    "content-type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
  };
  // The page itself must be fetched fresh so a new build is picked up; its assets carry hashed names.
  if (file === index) headers["cache-control"] = "no-cache";
  return c.body(new Uint8Array(body), 200, headers);
}
