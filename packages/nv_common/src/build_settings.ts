// Where the backend lives belongs to the build, not to the code. Without a setting the app talks to
// the local backend on the page's own origin.

export interface BuildSettings {
  /** The backend HTTP API; endpoint paths are appended to it. */
  readonly apiBaseUrl: string;
  /** The event collector. */
  readonly collectorBaseUrl: string;
}

export const BUILD_SETTING_KEYS: Readonly<Record<keyof BuildSettings, string>> = Object.freeze({
  apiBaseUrl: "VITE_API_BASE_URL",
  collectorBaseUrl: "VITE_COLLECTOR_BASE_URL",
});

const DEFAULT_PATHS: Readonly<Record<keyof BuildSettings, string>> = Object.freeze({
  apiBaseUrl: "/api",
  collectorBaseUrl: "/collector",
});

/** Null outside a page (a worker or Node). */
function pageOrigin(): string | null {
  return typeof location === "undefined" ? null : location.origin;
}

/** The trimmed text of one build setting of `env`; the fallback when it is unset or blank. */
export function settingText(env: Readonly<Record<string, unknown>>, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** An address relative to the page is made absolute; a trailing "/" is dropped so paths can be appended. */
export function baseAddress(text: string, origin: string | null): string {
  const absolute = origin === null ? text : new URL(text, origin).href;
  return absolute.replace(/\/+$/, "");
}

/** The build settings of `env` (the build's environment by default). */
export function readBuildSettings(
  env: Readonly<Record<string, unknown>> = import.meta.env,
  origin: string | null = pageOrigin(),
): BuildSettings {
  const setting = (field: keyof BuildSettings): string =>
    baseAddress(settingText(env, BUILD_SETTING_KEYS[field], DEFAULT_PATHS[field]), origin);
  return { apiBaseUrl: setting("apiBaseUrl"), collectorBaseUrl: setting("collectorBaseUrl") };
}

let current: BuildSettings | undefined;

/** The settings of this build, read once. */
export function buildSettings(): BuildSettings {
  return (current ??= readBuildSettings());
}
