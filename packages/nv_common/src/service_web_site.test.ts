/*
 * Checks how the setting is resolved: a full address loses its trailing slash, and a path is put
 * on the given origin.
 */
import { serviceWebSite } from "./service_web_site.ts";

describe("serviceWebSite", () => {
  it.each([
    ["a full address", "https://site.test/", "https://site.test"],
    ["a path on the app's own origin", "/site", "https://app.test/site"],
    ["nothing", "", "https://app.test"],
  ])("resolves %s", (_, setting, expected) => {
    expect(serviceWebSite({ VITE_WEB_SITE_URL: setting }, "https://app.test")).toBe(expected);
  });
});
