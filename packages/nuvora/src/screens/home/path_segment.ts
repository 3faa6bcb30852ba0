/**
 * Whether an id that came from outside (a link, push data) names exactly one document: a non-empty
 * text without "/" that is not "." or "..", so it cannot reach another path.
 */
export function isPathSegment(id: unknown): id is string {
  return typeof id === "string" && id !== "" && !id.includes("/") && id !== "." && id !== "..";
}
