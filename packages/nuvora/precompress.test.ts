/*
 * Runs the precompression on real files in a temporary folder, made anew before each test and
 * removed after it. The copies are decoded again rather than compared byte for byte, so the tests
 * do not depend on the compressor's exact output.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { precompressFolder } from "./precompress.ts";

let dist: string;

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), "nuvora-precompress-"));
  mkdirSync(join(dist, "assets", "svgs"), { recursive: true });
});

afterEach(() => {
  rmSync(dist, { recursive: true, force: true });
});

describe("precompressFolder", () => {
  it("writes brotli and gzip copies of compressible files, in subfolders too, that decode to the file", async () => {
    // 35 characters 200 times over make 7000 bytes, well above the 1024 below which files are
    // skipped.
    const script = "export const greeting = 'namaste';\n".repeat(200);
    writeFileSync(join(dist, "assets", "index-AbCd1234.js"), script);
    writeFileSync(join(dist, "assets", "svgs", "logo.svg"), `<svg>${"<path d='M0 0'/>".repeat(100)}</svg>`);
    await precompressFolder(dist);
    const file = join(dist, "assets", "index-AbCd1234.js");
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    expect(existsSync(join(dist, "assets", "svgs", "logo.svg.br"))).toBe(true);
  });

  it("leaves small files, already compressed kinds and copies that would not be smaller alone", async () => {
    writeFileSync(join(dist, "small.js"), "console.log(1)");
    // This text would shrink a great deal, so only its extension can keep it from being copied.
    writeFileSync(join(dist, "font.woff2"), "x".repeat(5000));
    // Passes the checks of extension and size, but random bytes do not shrink, so the copies are
    // made and then dropped.
    writeFileSync(join(dist, "noise.json"), randomBytes(4096));
    await precompressFolder(dist);
    for (const name of ["small.js", "font.woff2", "noise.json"]) {
      expect(existsSync(join(dist, `${name}.br`)), name).toBe(false);
      expect(existsSync(join(dist, `${name}.gz`)), name).toBe(false);
    }
  });
});
