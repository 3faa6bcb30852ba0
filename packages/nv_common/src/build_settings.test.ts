/*
 * Passes plain objects as the build environment, so no case depends on the real build. Addresses
 * fall back to defaults when a setting is unusable, whereas the backend name and the hosted web
 * configuration throw.
 */
import { readBackendKind, readBuildSettings, readHostedSettings } from "./build_settings.ts";

const ORIGIN = "https://app.nuvora.test";

describe("readBuildSettings", () => {
  // A blank text and a non-string such as 7 count as unset. In the last row the trailing "/" is
  // dropped and "/events" is resolved against the origin.
  it.each([
    { env: {}, apiBaseUrl: `${ORIGIN}/api`, collectorBaseUrl: `${ORIGIN}/collector` },
    { env: { VITE_API_BASE_URL: " ", VITE_COLLECTOR_BASE_URL: 7 }, apiBaseUrl: `${ORIGIN}/api`, collectorBaseUrl: `${ORIGIN}/collector` },
    {
      env: { VITE_API_BASE_URL: "https://api.nuvora.test/v1/", VITE_COLLECTOR_BASE_URL: "/events" },
      apiBaseUrl: "https://api.nuvora.test/v1",
      collectorBaseUrl: `${ORIGIN}/events`,
    },
  ])("reads $env", ({ env, apiBaseUrl, collectorBaseUrl }) => {
    expect(readBuildSettings(env, ORIGIN)).toEqual({ apiBaseUrl, collectorBaseUrl });
  });

  it("keeps paths relative where there is no page", () => {
    expect(readBuildSettings({}, null)).toEqual({ apiBaseUrl: "/api", collectorBaseUrl: "/collector" });
  });
});

describe("the backend settings", () => {
  const WEB_CONFIG = {
    VITE_FIREBASE_API_KEY: "key",
    VITE_FIREBASE_AUTH_DOMAIN: "nuvora.firebaseapp.com",
    VITE_FIREBASE_PROJECT_ID: "nuvora",
    VITE_FIREBASE_STORAGE_BUCKET: "nuvora.appspot.com",
    VITE_FIREBASE_MESSAGING_SENDER_ID: "42",
    VITE_FIREBASE_APP_ID: "1:42:web:abc",
  };

  it.each([
    [{}, "local"],
    [{ VITE_BACKEND: "firebase" }, "firebase"],
    [{ VITE_BACKEND: "local" }, "local"],
  ])("selects the backend of %j", (env, kind) => {
    expect(readBackendKind(env)).toBe(kind);
  });

  // The name is compared untrimmed, and only an unset one defaults to "local": " firebase" and the
  // empty text are both refused.
  it.each(["firestore", " firebase", ""])("refuses the backend %j", (name) => {
    expect(() => readBackendKind({ VITE_BACKEND: name })).toThrow(/"local" or "firebase"/);
  });

  it("reads the web configuration, the push key and the emulators", () => {
    // Optional values left out come back as null, not as empty text.
    expect(readHostedSettings({ ...WEB_CONFIG, VITE_AUTH_EMULATOR_HOST: "127.0.0.1:9181" })).toEqual({
      firebase: { apiKey: "key", authDomain: "nuvora.firebaseapp.com", projectId: "nuvora", storageBucket: "nuvora.appspot.com", messagingSenderId: "42", appId: "1:42:web:abc" },
      vapidKey: null,
      emulators: { firestore: null, auth: "127.0.0.1:9181", storage: null },
    });
  });

  // Blank and undefined both count as missing. The names come in the order of the key table, so
  // the API key precedes the app id whatever the order in `env`.
  it("names every missing value of the web configuration", () => {
    expect(() => readHostedSettings({ ...WEB_CONFIG, VITE_FIREBASE_APP_ID: " ", VITE_FIREBASE_API_KEY: undefined })).toThrow(
      "A build for the hosted services needs VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID",
    );
  });
});
