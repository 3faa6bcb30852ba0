/// <reference types="vite/client" />
import { settingText } from "nv_common/build_settings.ts";

/** The build setting naming where crash reports go: the service's own backend, never a third party. */
export const CRASH_REPORTS_URL_SETTING = "VITE_CRASH_REPORTS_URL";
const DEFAULT_CRASH_REPORTS_PATH = "/crash-reports";

/** The crash-report endpoint of `env`; a relative address is taken from the page's origin. */
export function readCrashReportsUrl(
  env: Readonly<Record<string, unknown>> = import.meta.env,
  origin: string | null = typeof location === "undefined" ? null : location.origin,
): string {
  const text = settingText(env, CRASH_REPORTS_URL_SETTING, DEFAULT_CRASH_REPORTS_PATH);
  return origin === null ? text : new URL(text, origin).href;
}
