/*
 * Writes small workspaces to a temporary folder, runs checkImports on them and compares the
 * findings. The helper that builds a workspace leaves its path in a shared variable, and the hook
 * after each test deletes that folder and clears the variable.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkImports } from "./import_boundaries.ts";

let root: string | undefined;

/** A workspace in a temporary folder: file path -> text (package.json files as objects). */
function workspace(files: Record<string, string | object>): string {
  // Call this at most once per test: the variable holds one folder, and the cleanup removes just
  // that one.
  root = mkdtempSync(join(tmpdir(), "import-boundaries-"));
  // The default root manifest makes vitest the one workspace tool. A test can replace it, because
  // its own files are spread last.
  const all = { "package.json": { devDependencies: { vitest: "1" } }, ...files };
  for (const [path, content] of Object.entries(all)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, typeof content === "string" ? content : JSON.stringify(content));
  }
  return root;
}

/**
 * The version is a filler, since checkImports reads only the names of the dependencies.
 */
const manifest = (name: string, ...dependencies: string[]) => ({ name, dependencies: Object.fromEntries(dependencies.map((dep) => [dep, "*"])) });

afterEach(() => {
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe("checkImports", () => {
  it("accepts listed packages, and the workspace's tools in tests only", () => {
    const findings = checkImports(
      workspace({
        "packages/core/package.json": manifest("core", "mobx"),
        "packages/core/src/a.ts": 'import { observable } from "mobx";\nimport "node:fs";\nexport const a = observable.box(1);\n',
        "packages/core/src/a.test.ts": 'import { it } from "vitest";\nimport { a } from "./a.ts";\nit("a", () => a);\n',
        "packages/core/src/b.ts": 'import { it } from "vitest";\nimport type { Hono } from "hono";\nexport type B = Hono;\nexport const b = it;\n',
      }),
    );
    // In b.ts vitest is refused because the file is not a test, and hono is refused although only
    // a type is imported. The node: import in a.ts needs no listing.
    expect(findings.map(({ file, message }) => `${file}: ${message}`)).toEqual([
      'packages/core/src/b.ts: "vitest": vitest is not listed in core\'s package.json.',
      'packages/core/src/b.ts: "hono": hono is not listed in core\'s package.json.',
    ]);
  });

  it("refuses imports upwards and relative paths into another package", () => {
    const findings = checkImports(
      workspace({
        "packages/app/package.json": manifest("app", "feature"),
        "packages/app/src/main.ts": 'import { f } from "feature/f.ts";\nexport const main = f;\n',
        "packages/feature/package.json": manifest("feature", "app"),
        "packages/feature/src/f.ts": 'import { main } from "app/main.ts";\nimport "../../app/src/main.ts";\nexport const f = () => main;\n',
      }),
    ).map(({ message }) => message);
    // The two packages list each other, so further findings arise, such as one for the import in
    // app. That is why these checks look for single messages and not the whole list.
    expect(findings).toContain('"app/main.ts" imports upwards: app depends on feature.');
    expect(findings).toContain('"../../app/src/main.ts" reaches outside feature; import the other package by its name.');
    expect(findings).toContain("feature depends on itself through the packages it lists.");
  });

  it("finds cycles between files, type imports included, but not through import()", () => {
    const findings = checkImports(
      workspace({
        "packages/core/package.json": manifest("core"),
        "packages/core/src/a.ts": 'import { b } from "./b.ts";\nexport const a = () => b;\n',
        "packages/core/src/b.ts": 'import type { C } from "./c.ts";\nexport const b = (c: C) => c;\n',
        "packages/core/src/c.ts": 'import { a } from "./a.ts";\nexport type C = typeof a;\n',
        "packages/core/src/lazy.ts": 'export const lazy = () => import("./later.ts");\n',
        "packages/core/src/later.ts": 'import { lazy } from "./lazy.ts";\nexport const later = lazy;\n',
      }),
    );
    // The loop a -> b -> c -> a gives one finding, filed under the first path in sorted order. The
    // import() in lazy.ts adds no edge, so later.ts pointing back at it closes nothing.
    expect(findings).toEqual([
      { file: "packages/core/src/a.ts", message: "import cycle: packages/core/src/a.ts -> packages/core/src/b.ts -> packages/core/src/c.ts" },
    ]);
  });
});
