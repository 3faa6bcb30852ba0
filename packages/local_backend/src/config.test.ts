/*
 * Checks how readConfig turns environment variables into a backend configuration: defaults for
 * what is unset, parsed values for what is set, and a ConfigError for a value it refuses. Each
 * test passes its own env object, so the process environment plays no part.
 */
import { ConfigError, DEFAULT_DATA_DIR, DEFAULT_HOST, DEFAULT_PORT, readConfig } from "./config.ts";

describe("readConfig", () => {
  it("defaults to a local, persistent, non-dev backend", () => {
    const config = readConfig({});
    expect(config).toMatchObject({ host: DEFAULT_HOST, port: DEFAULT_PORT, dataDir: DEFAULT_DATA_DIR, dev: false, inMemory: false, tokenSecret: null, firebaseAuth: null });
  });

  it("reads the environment", () => {
    // Exactly MIN_TOKEN_SECRET_LENGTH characters, the shortest secret that is accepted.
    const secret = "s".repeat(32);
    const config = readConfig({ HOST: "0.0.0.0", PORT: "9000", NUVORA_DATA_DIR: "/tmp/nv", NUVORA_DEV: "1", NUVORA_TOKEN_SECRET: secret });
    expect(config).toMatchObject({ host: "0.0.0.0", port: 9000, dataDir: "/tmp/nv", dev: true, tokenSecret: secret });
  });

  it.each([
    [{ NUVORA_FIREBASE_PROJECT_ID: "nuvora" }, { projectId: "nuvora", emulator: false }],
    [{ NUVORA_FIREBASE_PROJECT_ID: "demo-nuvora", NUVORA_FIREBASE_AUTH_EMULATOR: "1" }, { projectId: "demo-nuvora", emulator: true }],
  ])("takes the hosted sign-in's tokens of %o", (env, firebaseAuth) => {
    expect(readConfig(env).firebaseAuth).toEqual(firebaseAuth);
  });

  it("serves the app from the folder it is given", () => {
    expect(readConfig({ NUVORA_APP_DIST_DIR: "/tmp/hosted-app" }).appDistDir).toBe("/tmp/hosted-app");
  });

  // In turn: "80a" parses to NaN, 70000 is above 65535, "short" has 5 characters of the 32 needed,
  // and the emulator flag comes without a project id.
  it.each([{ PORT: "80a" }, { PORT: "70000" }, { NUVORA_TOKEN_SECRET: "short" }, { NUVORA_FIREBASE_AUTH_EMULATOR: "1" }])("refuses %o", (env) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
  });
});
