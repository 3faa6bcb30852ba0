/*
 * Checks which scripts firstLoadScripts counts as a first load and how their sizes add up, against
 * tiny builds written to temporary directories. One build, with a page, a manifest and five
 * chunks, is made once and shared by the first and last tests, which only read it. The middle test
 * makes its own, because it needs a page with an inline script.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { firstLoadScripts } from "./first_load_js.ts";

describe("the first load's JS", () => {
  let dist: string;

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), "nuvora-first-load-"));
    await mkdir(join(dist, "assets"));
    await mkdir(join(dist, ".vite"));
    await writeFile(join(dist, "index.html"), '<script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="/assets/shared.js">');
    // The platform imports the entry back and a chunk it shares with a worker; the push client comes later.
    const manifest = {
      "index.html": { file: "assets/index.js", imports: ["_shared.js"] },
      "_shared.js": { file: "assets/shared.js" },
      "../platform.ts": { file: "assets/platform.js", imports: ["_sdk.js", "index.html"], dynamicImports: ["../push_client.ts"] },
      "_sdk.js": { file: "assets/sdk.js", imports: ["_shared.js"] },
      "../push_client.ts": { file: "assets/push_client.js" },
    };
    await writeFile(join(dist, ".vite", "manifest.json"), JSON.stringify(manifest));
    for (const name of ["index", "shared", "platform", "sdk", "push_client"]) await writeFile(join(dist, "assets", `${name}.js`), `export const ${name} = "${name.repeat(50)}";`);
  });

  afterAll(() => rm(dist, { recursive: true, force: true }));

  it("counts the page's scripts and preloads, and a module fetched before the first screen with what it imports, each once", async () => {
    const page = await firstLoadScripts(dist);
    expect(page.files).toEqual(["assets/index.js", "assets/shared.js"]);
    const hosted = await firstLoadScripts(dist, ["../platform.ts"]);
    expect(hosted.files).toEqual(["assets/index.js", "assets/shared.js", "assets/platform.js", "assets/sdk.js"]);
    expect(hosted.gzipBytes).toBeGreaterThan(page.gzipBytes);
  });

  it("counts a script written into the page with the files it loads", async () => {
    const booted = await mkdtemp(join(tmpdir(), "nuvora-first-load-boot-"));
    try {
      await mkdir(join(booted, "assets"));
      await writeFile(join(booted, "assets", "index.js"), "export {};");
      // The data-entry attribute is not a src, so that script counts as inline; the JSON one has a
      // src but no module type, so it counts neither way.
      await writeFile(join(booted, "index.html"), '<link rel="modulepreload" href="/assets/index.js"><script data-entry="/assets/index.js">import("/assets/index.js")</script><script type="application/ld+json" src="/x.json"></script>');
      const page = await firstLoadScripts(booted);
      expect(page.files).toEqual(["index.html", "assets/index.js"]);
      // Only the inline code counts, not the HTML around it: 26 + 10 = 36 bytes, all ASCII, so
      // string lengths equal byte lengths.
      expect(page.rawBytes).toBe('import("/assets/index.js")'.length + "export {};".length);
    } finally {
      await rm(booted, { recursive: true, force: true });
    }
  });

  it("fails for a module the build's manifest does not name", async () => {
    await expect(firstLoadScripts(dist, ["../moved.ts"])).rejects.toThrow("The build's manifest has no chunk ../moved.ts");
  });
});
