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

/** The backend a build talks to: the local backend (the default), or the hosted services. */
export type BackendKind = "local" | "firebase";

export const BACKEND_SETTING = "VITE_BACKEND";

/** The hosted services' web app configuration, as their console gives it. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

/** Emulators the hosted services' clients talk to instead ("127.0.0.1:9180"); for tests. */
export interface HostedEmulatorHosts {
  readonly firestore: string | null;
  readonly auth: string | null;
  readonly storage: string | null;
}

export interface HostedSettings {
  readonly firebase: FirebaseWebConfig;
  /** The web push certificate's public key; without it the build asks for no push token. */
  readonly vapidKey: string | null;
  readonly emulators: HostedEmulatorHosts;
}

// Plain literals, not frozen: a build for the local backend then leaves them out along with their reader.
export const FIREBASE_SETTING_KEYS: Readonly<Record<keyof FirebaseWebConfig, string>> = {
  apiKey: "VITE_FIREBASE_API_KEY",
  authDomain: "VITE_FIREBASE_AUTH_DOMAIN",
  projectId: "VITE_FIREBASE_PROJECT_ID",
  storageBucket: "VITE_FIREBASE_STORAGE_BUCKET",
  messagingSenderId: "VITE_FIREBASE_MESSAGING_SENDER_ID",
  appId: "VITE_FIREBASE_APP_ID",
};

export const EMULATOR_SETTING_KEYS: Readonly<Record<keyof HostedEmulatorHosts, string>> = {
  firestore: "VITE_FIRESTORE_EMULATOR_HOST",
  auth: "VITE_AUTH_EMULATOR_HOST",
  storage: "VITE_STORAGE_EMULATOR_HOST",
};

/**
 * The backend `env` selects. The app compares the setting's text as it is, so only the exact names
 * pass: a misspelt one stops the build rather than fall back to the local backend quietly.
 */
export function readBackendKind(env: Readonly<Record<string, unknown>>): BackendKind {
  const kind = env[BACKEND_SETTING] ?? "local";
  if (kind !== "local" && kind !== "firebase") throw new Error(`${BACKEND_SETTING} must be "local" or "firebase", not ${JSON.stringify(kind)}`);
  return kind;
}

/** The hosted services' settings of `env`; every value of the web configuration is required. */
export function readHostedSettings(env: Readonly<Record<string, unknown>>): HostedSettings {
  const missing = Object.values(FIREBASE_SETTING_KEYS).filter((name) => settingText(env, name, "") === "");
  if (missing.length > 0) throw new Error(`A build for the hosted services needs ${missing.join(", ")}`);
  const firebase = Object.fromEntries(
    Object.entries(FIREBASE_SETTING_KEYS).map(([field, name]) => [field, settingText(env, name, "")]),
  ) as unknown as FirebaseWebConfig;
  const host = (field: keyof HostedEmulatorHosts): string | null => settingText(env, EMULATOR_SETTING_KEYS[field], "") || null;
  return {
    firebase,
    vapidKey: settingText(env, "VITE_FIREBASE_VAPID_KEY", "") || null,
    emulators: { firestore: host("firestore"), auth: host("auth"), storage: host("storage") },
  };
}
