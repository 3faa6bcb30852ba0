import { readBuildSettings } from "./build_settings.ts";

const ORIGIN = "https://app.nuvora.test";

describe("readBuildSettings", () => {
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
