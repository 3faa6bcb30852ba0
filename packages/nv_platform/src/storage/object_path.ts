import { StorageError } from "./contract.ts";

// Long enough for any path the app builds ("Images/<uid>/profile<uid>.png" and the like).
export const MAX_OBJECT_PATH_BYTES = 1024;

const LAST_CONTROL_CHARACTER = 0x1f;
const DELETE_CHARACTER = 0x7f;

function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code <= LAST_CONTROL_CHARACTER || code === DELETE_CHARACTER) return true;
  }
  return false;
}

/** Why a path cannot name an object, or null when it can. */
export function objectPathProblem(path: string): string | null {
  if (path === "") return "The path is empty.";
  if (new TextEncoder().encode(path).length > MAX_OBJECT_PATH_BYTES) {
    return `The path is longer than ${MAX_OBJECT_PATH_BYTES} bytes.`;
  }
  if (path.startsWith("/")) return "The path must not be absolute.";
  if (path.includes("\\")) return "The path must not contain a backslash.";
  if (hasControlCharacter(path)) return "The path must not contain control characters.";
  for (const segment of path.split("/")) {
    if (segment === "") return "The path must not contain empty segments.";
    if (segment === "." || segment === "..") return 'The path must not contain "." or ".." segments.';
  }
  return null;
}

/** The path itself when it can name an object; fails with "invalid-argument" otherwise. */
export function checkObjectPath(path: string): string {
  const problem = objectPathProblem(path);
  if (problem !== null) throw new StorageError("invalid-argument", problem);
  return path;
}

/** Joins a reference path and a child path the way the hosted client does: extra slashes are dropped. */
export function childPath(parent: string, child: string): string {
  const segments = [...parent.split("/"), ...child.split("/")].filter((segment) => segment !== "");
  return segments.join("/");
}

export function lastSegment(path: string): string {
  const index = path.lastIndexOf("/");
  return index < 0 ? path : path.slice(index + 1);
}

/** A reference path as the hosted client keeps it: no leading or trailing slash. */
export function normalizeRefPath(path: string): string {
  return childPath("", path);
}
