/*
 * Builds a small app folder on disk and checks the headers, status and bytes that serveAppFile
 * answers for it. A catch-all Hono route passes each request to serveAppFile and turns its null
 * into a 404, while the get helper sends requests in-process, without a port. beforeAll must fill
 * the folder before the first request and afterAll removes it. No test changes the files, so
 * sizes, times and therefore entity tags hold still between requests.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { Hono } from "hono";
import { serveAppFile } from "./app_files.ts";

const SCRIPT = "export const app = 'nuvora';\n".repeat(100);
const PAGE = "<!doctype html><title>Nuvora</title>";
let dist: string;
const app = new Hono();
// dist is read inside the handler, per request, so the route can be registered before beforeAll
// has assigned it.
app.get("*", async (c) => (await serveAppFile(c, dist)) ?? c.text("none", 404));

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), "nuvora-app-files-"));
  mkdirSync(join(dist, "assets", "svgs"), { recursive: true });
  const withCopies = (path: string, text: string) => {
    writeFileSync(path, text);
    writeFileSync(`${path}.br`, brotliCompressSync(text));
    writeFileSync(`${path}.gz`, gzipSync(text));
  };
  withCopies(join(dist, "index.html"), PAGE);
  // The eight characters after the hyphen are what HASHED_ASSET needs; a shorter name would be
  // served with no-cache.
  withCopies(join(dist, "assets", "index-Bn7_kNe0.js"), SCRIPT);
  writeFileSync(join(dist, "assets", "svgs", "logo.svg"), "<svg/>");
});

afterAll(() => {
  rmSync(dist, { recursive: true, force: true });
});

function get(path: string, headers: Record<string, string> = {}) {
  return app.request(path, { headers });
}

describe("serveAppFile", () => {
  // Unnamed codings take the weight of "*": in "br;q=0, *" br has 0 and gzip gets 1, so gzip wins.
  // A bare "*" gives both 1, and the tie goes to br, which is listed first.
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0, *", "gzip"],
    ["*", "br"],
    ["identity", null],
    ["*;q=0", null],
    ["", null],
  ])("answers Accept-Encoding %j with the %s copy", async (acceptEncoding, encoding) => {
    const response = await get("/assets/index-Bn7_kNe0.js", { "accept-encoding": acceptEncoding });
    expect(response.headers.get("content-encoding")).toBe(encoding);
    // Vary is expected even when the plain file goes out, because copies exist and another client
    // could get a different body.
    expect(response.headers.get("vary")).toBe("Accept-Encoding");
    expect(response.headers.get("content-type")).toContain("text/javascript");
    const body = Buffer.from(await response.arrayBuffer());
    const decoded = encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;
    expect(decoded.toString()).toBe(SCRIPT);
  });

  // "/orders/42" names no file, so only its Accept header leads to index.html. The logo lies in a
  // subfolder, which HASHED_ASSET does not match.
  it.each([
    ["a hashed asset", "/assets/index-Bn7_kNe0.js", {}, "public, max-age=31536000, immutable"],
    ["the page", "/index.html", {}, "no-cache"],
    ["a page navigation", "/orders/42", { accept: "text/html" }, "no-cache"],
    ["a public file, whose name has no hash", "/assets/svgs/logo.svg", {}, "no-cache"],
  ])("caches %s as it should", async (_case, path, headers, cacheControl) => {
    const response = await get(path, headers);
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe(cacheControl);
  });

  it("answers a repeat request for the page with 304 while its tag matches, per encoding", async () => {
    const first = await get("/", { accept: "text/html", "accept-encoding": "br" });
    const etag = first.headers.get("etag") ?? "";
    expect(etag).not.toBe("");
    const again = await get("/", { accept: "text/html", "accept-encoding": "br", "if-none-match": etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
    // The tag ends in the encoding, so the "-br" tag cannot match the "-gzip" one and the full
    // body is sent.
    const otherEncoding = await get("/", { accept: "text/html", "accept-encoding": "gzip", "if-none-match": etag });
    expect(otherEncoding.status).toBe(200);
    expect(otherEncoding.headers.get("content-encoding")).toBe("gzip");
  });

  it("sends a file without copies as it is, with no Vary", async () => {
    const response = await get("/assets/svgs/logo.svg", { "accept-encoding": "br" });
    expect(response.headers.get("content-encoding")).toBeNull();
    expect(response.headers.get("vary")).toBeNull();
    expect(await response.text()).toBe("<svg/>");
  });
});
