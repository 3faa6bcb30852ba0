// Keeps the package layout as drawn: a file imports only packages its package.json lists, nothing
// imports a package that depends on its own, and no two files import each other, even by a detour.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

export interface ImportFinding {
  /**
   * Path relative to the workspace root; a loop between packages is filed under a package.json.
   */
  readonly file: string;
  readonly message: string;
}

interface PackageInfo {
  readonly name: string;
  readonly dir: string;
  /**
   * Names from all three dependency fields, including packages from outside the workspace.
   */
  readonly listed: ReadonlySet<string>;
}

interface FileImport {
  readonly specifier: string;
  /** A static import or re-export, of values or of types; import() loads on demand and closes no cycle. */
  readonly staticImport: boolean;
}

/**
 * Used twice: to pick the files to read, and to decide which import targets become graph edges. An
 * import of a stylesheet or of a path without an extension therefore adds no edge.
 */
const SOURCE = /\.(ts|tsx)$/;
const SKIPPED_DIRS = new Set(["node_modules", "dist", ".data", "test-results", "playwright-report"]);

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
}

/**
 * A missing field counts as empty. A name listed in two fields comes back twice, which the callers
 * absorb by building a Set.
 */
function dependencyNames(manifest: Record<string, unknown>): string[] {
  return ["dependencies", "devDependencies", "peerDependencies"].flatMap((field) => {
    const value = manifest[field];
    return typeof value === "object" && value !== null ? Object.keys(value) : [];
  });
}

function sourceFiles(dir: string): string[] {
  // A workspace without an e2e or scripts folder, or a missing folder in general, simply has no
  // sources.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIPPED_DIRS.has(entry.name) || entry.name.startsWith(".")) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

/** The package a bare specifier names: "hono/cors" -> "hono", "@hono/node-server" -> itself. */
export function packageOf(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : (parts[0] ?? specifier);
}

export function importsOf(file: string, text: string = readFileSync(file, "utf8")): FileImport[] {
  // Parses syntax alone, without resolving modules or types. The script kind follows the file
  // ending because angle-bracket casts and JSX read differently in .ts and .tsx.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: FileImport[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      // An `import type` is the same kind of node, so it counts as static and can close a cycle.
      found.push({ specifier: node.moduleSpecifier.text, staticImport: true });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier !== undefined && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, staticImport: true });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      // Loaded later, on demand: it needs listing but does not run the module first.
      if (argument !== undefined && ts.isStringLiteralLike(argument)) found.push({ specifier: argument.text, staticImport: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      // A type written as import("x").T must be listed like other imports, but adds no edge.
      found.push({ specifier: node.argument.literal.text, staticImport: false });
    }
    // The walk goes into every node because import() calls and import types can sit deep inside
    // expressions.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Test code and tooling may also use the workspace's own development tools. */
function usesWorkspaceTools(packageDir: string, file: string): boolean {
  const inside = relative(packageDir, file);
  return !inside.startsWith(`src${sep}`) || /\.test\.tsx?$/.test(file) || inside.split(sep).includes("testing") || /_fixture\.tsx?$/.test(file);
}

/** Every package that `name` reaches through the packages it lists. */
function reachable(packages: ReadonlyMap<string, PackageInfo>, name: string): Set<string> {
  // The start is left out on purpose: a package appears in its own result only when a path leads
  // back to it. With a listing b and b listing a, the result for a is b and a. The check for
  // packages that depend on themselves relies on this.
  const seen = new Set<string>();
  const stack = [name];
  while (stack.length > 0) {
    const next = packages.get(stack.pop() ?? "");
    for (const listed of next?.listed ?? []) {
      if (packages.has(listed) && !seen.has(listed)) {
        seen.add(listed);
        stack.push(listed);
      }
    }
  }
  return seen;
}

/** The groups of files that import each other (strongly connected, more than one file or a self-import). */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  const connect = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        // Files already off the stack belong to a finished group; counting them would tie separate
        // groups together.
        low.set(file, Math.min(low.get(file) ?? 0, index.get(next) ?? 0));
      }
    }
    // Not the first file of its group, so it stays on the stack for the earlier one to collect.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    for (;;) {
      const member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
      if (member === file) break;
    }
    // A lone file is a cycle only if it imports itself. Sorting happens after popping, so the path
    // shown in a finding is alphabetical, not the order of imports.
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) cycles.push(group.sort());
  };
  // Sorted starting points keep the order of the groups independent of how folders were read.
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) connect(file);
  return cycles;
}

/** The findings for the workspace at `root` (its packages under packages/). */
export function checkImports(root: string): ImportFinding[] {
  const rootManifest = readJson(join(root, "package.json"));
  const workspaceTools = new Set(dependencyNames(rootManifest));
  const packages = new Map<string, PackageInfo>();
  const packagesDir = join(root, "packages");
  for (const entry of readdirSync(packagesDir, { withFileTypes: true })) {
    const manifestFile = join(packagesDir, entry.name, "package.json");
    if (!entry.isDirectory() || !existsSync(manifestFile)) continue;
    const manifest = readJson(manifestFile);
    const name = typeof manifest.name === "string" ? manifest.name : entry.name;
    packages.set(name, { name, dir: join(packagesDir, entry.name), listed: new Set(dependencyNames(manifest)) });
  }
  const findings: ImportFinding[] = [];
  const graph = new Map<string, string[]>();
  const show = (file: string) => relative(root, file);
  for (const pkg of packages.values()) {
    // Packages that lead to this one through their lists. If app lists feature, then app is
    // upwards for feature.
    const upwards = [...packages.keys()].filter((other) => reachable(packages, other).has(pkg.name));
    for (const file of sourceFiles(pkg.dir)) {
      const edges: string[] = [];
      graph.set(file, edges);
      for (const { specifier, staticImport } of importsOf(file)) {
        let target: string | undefined;
        if (specifier.startsWith(".")) {
          target = resolve(dirname(file), specifier);
          // The separator matters: without it packages/core would also accept paths in
          // packages/core_extra. A path that leaves the package is reported and adds no edge.
          if (!target.startsWith(pkg.dir + sep)) {
            findings.push({ file: show(file), message: `"${specifier}" reaches outside ${pkg.name}; import the other package by its name.` });
            continue;
          }
        } else if (!specifier.startsWith("node:")) {
          const named = packageOf(specifier);
          const sibling = packages.get(named);
          // At most one finding per import, tested in this order, so an upward import is reported
          // as such even when it is also unlisted.
          if (named === pkg.name) {
            findings.push({ file: show(file), message: `"${specifier}" names its own package; import it by a relative path.` });
          } else if (sibling !== undefined && upwards.includes(named)) {
            findings.push({ file: show(file), message: `"${specifier}" imports upwards: ${named} depends on ${pkg.name}.` });
          } else if (!pkg.listed.has(named) && !(usesWorkspaceTools(pkg.dir, file) && workspaceTools.has(named))) {
            findings.push({ file: show(file), message: `"${specifier}": ${named} is not listed in ${pkg.name}'s package.json.` });
          }
          // Maps a package name to its src folder: "feature/f.ts" loses "feature/" and becomes
          // packages/feature/src/f.ts. This also runs after a finding, so a refused import can
          // still show up in a cycle.
          if (sibling !== undefined) target = join(sibling.dir, "src", specifier.slice(named.length + 1));
        }
        // Targets are absolute paths like the keys of the graph, which is what lets edges and
        // files match.
        if (staticImport && target !== undefined && SOURCE.test(target)) edges.push(target);
      }
    }
  }
  // The browser tests and scripts belong to the workspace itself: above every package, they may use
  // any of them, and the workspace's own tools.
  for (const file of ["e2e", "scripts"].flatMap((dir) => sourceFiles(join(root, dir)))) {
    const edges: string[] = [];
    graph.set(file, edges);
    for (const { specifier, staticImport } of importsOf(file)) {
      const named = packageOf(specifier);
      const sibling = packages.get(named);
      let target: string | undefined;
      // Unlike in packages, a relative path may lead anywhere in the workspace here, and no upward
      // check applies.
      if (specifier.startsWith(".")) target = resolve(dirname(file), specifier);
      else if (sibling !== undefined) target = join(sibling.dir, "src", specifier.slice(named.length + 1));
      else if (!specifier.startsWith("node:") && !workspaceTools.has(named)) {
        findings.push({ file: show(file), message: `"${specifier}": ${named} is not listed in the workspace's package.json.` });
      }
      if (staticImport && target !== undefined && SOURCE.test(target)) edges.push(target);
    }
  }
  for (const cycle of importCycles(graph)) {
    // Groups hold absolute paths and are never empty, so the first member names the file.
    findings.push({ file: show(cycle[0] ?? ""), message: `import cycle: ${cycle.map(show).join(" -> ")}` });
  }
  for (const pkg of packages.values()) {
    if (reachable(packages, pkg.name).has(pkg.name)) {
      findings.push({ file: show(join(pkg.dir, "package.json")), message: `${pkg.name} depends on itself through the packages it lists.` });
    }
  }
  return findings;
}
