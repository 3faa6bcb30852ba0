import { TempFileError } from "./contract.ts";

/**
 * The segments of path below root. Absolute paths must lie under root; "..", ".", empty
 * segments, backslashes and NUL are refused so no path can leave the directory.
 */
export function tempPathSegments(root: string, path: string): string[] {
  let relative: string;
  if (path.startsWith("/")) {
    if (path === root) return [];
    if (!path.startsWith(`${root}/`)) throw invalid(path, "is outside the temporary directory");
    relative = path.slice(root.length + 1);
  } else {
    relative = path;
  }
  if (relative === "") throw invalid(path, "is empty");
  const segments = relative.split("/");
  for (const segment of segments) {
    if (segment === "") throw invalid(path, "has an empty segment");
    if (segment === "." || segment === "..") throw invalid(path, `has the segment "${segment}"`);
    if (segment.includes("\\") || segment.includes("\0")) throw invalid(path, "has a forbidden character");
  }
  return segments;
}

export function checkTempRoot(root: string): void {
  if (!root.startsWith("/") || root.endsWith("/") || root.includes("//") || root.split("/").includes("..")) {
    throw new TypeError(`"${root}" is not a usable temporary directory path`);
  }
}

function invalid(path: string, why: string): TempFileError {
  return new TempFileError("invalid-path", path, `The path "${path}" ${why}`);
}
