/*
 * Writes a one-page build folder to the temp directory and serves it through a backend made in
 * this process, asking the Hono app directly with app.request. The checks cover the page, its
 * address without the slash, an absent file and the two cases where nothing is served.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { testConfig } from "../config.ts";
import { createBackend } from "../server.ts";
import { consultantPageModule } from "./consultant_page_module.ts";

/**
 * Made at module level because the it.each table below reads the path while tests are collected,
 * before a beforeAll hook would run.
 */
const built = mkdtempSync(join(tmpdir(), "nuvora-consultant-page-"));
writeFileSync(join(built, "index.html"), "<title>Consultant calls</title>");

afterAll(() => {
  rmSync(built, { recursive: true, force: true });
});

function backend(dev: boolean, dir: string) {
  return createBackend(testConfig({ dev }), [(context) => {
    consultantPageModule(context, dir);
  }]).app;
}

describe("the consultant page", () => {
  it("is served under the dev endpoints, its address without the slash led to it", async () => {
    const app = backend(true, built);
    const page = await app.request("http://127.0.0.1/__dev/consultant/");
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("Consultant calls");
    const bare = await app.request("http://127.0.0.1/__dev/consultant");
    expect([bare.status, bare.headers.get("location")]).toEqual([301, "/__dev/consultant/"]);
    expect((await app.request("http://127.0.0.1/__dev/consultant/assets/missing.js")).status).toBe(404);
  });

  // With the flag off no route is registered; with a folder that was never created, the route
  // exists and its handler finds no file.
  it.each([
    ["the dev endpoints are off", false, built],
    ["it has not been built", true, join(built, "none")],
  ])("answers nothing when %s", async (_case, dev, dir) => {
    expect((await backend(dev, dir).request("http://127.0.0.1/__dev/consultant/")).status).toBe(404);
  });
});
