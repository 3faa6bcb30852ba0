// The paths the API server answers: the app's host sends these to it and serves the build's files
// for the rest. The hosting's rewrites and the test front that stands in for them both read this list.
import { PAYMENTS_PATH } from "nv_platform/checkout/local.ts";
import { PLACES_PATH } from "nv_platform/maps/local.ts";
import { API_PATH } from "../api/api_services.ts";
import { CRASH_REPORTS_PATH } from "../crash_reports/crash_reports_module.ts";
import { CREATE_LINK_PATH, SHORT_LINK_PATH } from "../links/links_module.ts";

/** As the hosting's rewrites name them: a trailing "/**" takes the path itself and everything under it. */
export const API_SERVER_PATHS: readonly string[] = Object.freeze([
  `${API_PATH}/**`,
  `${PAYMENTS_PATH}/**`,
  CREATE_LINK_PATH,
  `${SHORT_LINK_PATH}/**`,
  `${PLACES_PATH}/**`,
  CRASH_REPORTS_PATH,
]);

const SUBTREE = "/**";

/** Whether a request's path (no query) is one the pattern names. */
export function pathMatches(pattern: string, path: string): boolean {
  if (!pattern.endsWith(SUBTREE)) return path === pattern;
  const base = pattern.slice(0, -SUBTREE.length);
  return path === base || path.startsWith(`${base}/`);
}

/** Whether a request's path (no query) is one the API server answers. */
export function isApiServerPath(path: string): boolean {
  return API_SERVER_PATHS.some((pattern) => pathMatches(pattern, path));
}
