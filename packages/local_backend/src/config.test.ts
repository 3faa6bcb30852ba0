import { ConfigError, DEFAULT_DATA_DIR, DEFAULT_HOST, DEFAULT_PORT, readConfig } from "./config.ts";

describe("readConfig", () => {
  it("defaults to a local, persistent, non-dev backend", () => {
    const config = readConfig({});
    expect(config).toMatchObject({ host: DEFAULT_HOST, port: DEFAULT_PORT, dataDir: DEFAULT_DATA_DIR, dev: false, inMemory: false, tokenSecret: null });
  });

  it("reads the environment", () => {
    const secret = "s".repeat(32);
    const config = readConfig({ HOST: "0.0.0.0", PORT: "9000", NUVORA_DATA_DIR: "/tmp/nv", NUVORA_DEV: "1", NUVORA_TOKEN_SECRET: secret });
    expect(config).toMatchObject({ host: "0.0.0.0", port: 9000, dataDir: "/tmp/nv", dev: true, tokenSecret: secret });
  });

  it.each([{ PORT: "80a" }, { PORT: "70000" }, { NUVORA_TOKEN_SECRET: "short" }])("refuses %o", (env) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
  });
});
