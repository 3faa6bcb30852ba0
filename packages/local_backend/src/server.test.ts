/*
 * Drives createBackend over real HTTP. One shared backend starts in beforeAll with a temporary app
 * folder, a 1024-byte body limit and a module adding /echo and a dev /ping; most tests fetch from
 * its url. The shutdown and dev-flag tests each build a backend of their own, so stopping it
 * leaves the shared one running.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { testConfig } from "./config.ts";
import { readJsonObject } from "./http/http_error.ts";
import { createBackend, type Backend } from "./server.ts";

let backend: Backend;
let url: string;
let dist: string;
/**
 * Filled by the backend's log callback; the first test looks for the startup line here.
 */
const lines: string[] = [];

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "nuvora-dist-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Nuvora</title>");
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "assets", "app.js"), "console.log('app')");
  // Sits beside dist, not in it, so a request that did escape the app folder would find real
  // content to return.
  writeFileSync(join(dist, "..", "outside-secret.txt"), "TOP-SECRET-CONTENT");
  backend = createBackend(testConfig({ maxBodyBytes: 1024, appDistDir: dist, log: (line) => lines.push(line) }), [
    ({ app, dev }) => {
      app.post("/echo", async (c) => c.json(await readJsonObject(c)));
      dev.get("/ping", (c) => c.json({ ok: true }));
    },
  ]);
  ({ url } = await backend.start());
});

afterAll(async () => {
  await backend.stop();
  rmSync(dist, { recursive: true, force: true });
  // Removing dist does not reach this file, which lies one level up.
  rmSync(join(dist, "..", "outside-secret.txt"), { force: true });
});

describe("local backend server", () => {
  it("starts on an ephemeral port and says where", () => {
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(url).not.toMatch(/:8787$/);
    // The text in brackets follows config.inMemory and config.dev, so it also pins those two test
    // settings.
    expect(lines).toContain(`Nuvora local backend listening on ${url} (in memory, dev endpoints on)`);
  });

  // The oversized row serialises to 2011 bytes, 2000 letters plus 11 of JSON around them, against
  // the limit of 1024. "[1,2]" parses, so it gets past the syntax check and fails on its shape.
  it.each([
    ["malformed JSON", "/echo", { body: "{not json" }, 400, "invalid-json"],
    ["a JSON body that is not an object", "/echo", { body: "[1,2]" }, 400, "invalid-argument"],
    ["a body over the limit", "/echo", { body: JSON.stringify({ text: "x".repeat(2000) }) }, 413, "payload-too-large"],
    ["an unknown API path", "/nowhere", { body: "{}" }, 404, "not-found"],
  ])("answers %s with a JSON error", async (_case, path, init, status, code) => {
    const response = await fetch(`${url}${path}`, { method: "POST", headers: { "content-type": "application/json" }, ...init });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error: code, message: expect.any(String) as string });
  });

  it("passes a good body through", async () => {
    // With no content type given, fetch labels a string body text/plain, so this also shows that
    // the route parses JSON without the JSON header.
    const response = await fetch(`${url}/echo`, { method: "POST", body: JSON.stringify({ a: 1 }) });
    expect(await response.json()).toEqual({ a: 1 });
  });

  it("serves the built app, with index.html for page navigations only", async () => {
    const asset = await fetch(`${url}/assets/app.js`);
    expect(asset.headers.get("content-type")).toContain("text/javascript");
    expect(await asset.text()).toBe("console.log('app')");

    // No file or route matches this path, so the Accept header alone decides between the page here
    // and the 404 below.
    const page = await fetch(`${url}/orders/42`, { headers: { accept: "text/html" } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("<title>Nuvora</title>");

    const api = await fetch(`${url}/orders/42`, { headers: { accept: "application/json" } });
    expect(api.status).toBe(404);

    for (const accept of ["*/*", "application/json", ""]) {
      const root = await fetch(`${url}/`, { headers: { accept } });
      expect(root.status).toBe(200);
      expect(await root.text()).toContain("<title>Nuvora</title>");
    }
  });

  it("never serves a file outside the app folder", async () => {
    // fetch folds "%2e%2e" itself and sends /outside-secret.txt, while "..%2F" and "%00" reach the
    // server still encoded.
    for (const path of ["/..%2Foutside-secret.txt", "/%2e%2e/outside-secret.txt", "/assets/%00"]) {
      const response = await fetch(`${url}${path}`);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain("TOP-SECRET-CONTENT");
    }
  });

  it("stops cleanly and only once", async () => {
    const other = createBackend(testConfig());
    const started = await other.start();
    // Both calls must share one shutdown; the port is closed afterwards, so fetch rejects instead
    // of getting a status.
    await Promise.all([other.stop(), other.stop()]);
    await expect(fetch(`${started.url}/auth/token`, { method: "POST" })).rejects.toThrow();
  });
});

describe("dev endpoints", () => {
  it("exist only with the dev flag", async () => {
    const prod = createBackend(testConfig({ dev: false }), [
      ({ dev }) => {
        dev.get("/ping", (c) => c.json({ ok: true }));
      },
    ]);
    const { url: prodUrl } = await prod.start();
    try {
      expect((await fetch(`${prodUrl}/__dev/sms`)).status).toBe(404);
      expect((await fetch(`${prodUrl}/__dev/ping`)).status).toBe(404);
    } finally {
      await prod.stop();
    }
    // The same route answers on the shared backend, so the 404 above comes from the flag and not
    // from a wrong path.
    expect(await (await fetch(`${url}/__dev/ping`)).json()).toEqual({ ok: true });
  });
});
