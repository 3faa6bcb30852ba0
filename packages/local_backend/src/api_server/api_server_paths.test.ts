/*
 * Keeps the API server's path patterns in step with the routes it registers. The first test builds
 * the server and compares the two in both directions, with each route parameter replaced by "x".
 * The table then pins single paths, including near misses such as /apix.
 */
import { testConfig } from "../config.ts";
import { openAdminFirestore } from "../firestore/admin_firestore.ts";
import { createApiServer } from "./api_server.ts";
import { API_SERVER_PATHS, isApiServerPath, pathMatches } from "./api_server_paths.ts";

describe("the API server's paths", () => {
  it("cover every route the API server has, and each names one", async () => {
    // Never reached: listing the routes makes no request.
    const admin = openAdminFirestore("demo-api-paths", "127.0.0.1:1", "api-paths");
    const server = createApiServer(testConfig({ dev: false }), admin.firestore);
    try {
      // Middleware is registered for every method; the routes name theirs.
      const routes = server.app.routes.filter((route) => route.method !== "ALL").map((route) => route.path.replace(/:\w+/g, "x"));
      // Lists the routes that no pattern covers, so a failure names them.
      expect(routes.filter((path) => !isApiServerPath(path))).toEqual([]);
      // The other direction: a pattern left behind after its route was removed shows up here.
      expect(API_SERVER_PATHS.filter((pattern) => !routes.some((path) => pathMatches(pattern, path)))).toEqual([]);
    } finally {
      // In a finally block, so a failed expectation still stops the server and then closes the
      // Firestore client it was given.
      await server.stop();
      await admin.close();
    }
  });

  it.each([
    ["/api", true],
    ["/api/gift-cards/redeem", true],
    ["/apix", false],
    ["/checkout/payments", true],
    ["/checkout/payments/verify", true],
    ["/checkout", false],
    ["/links", true],
    ["/links/x", false],
    ["/l/abc", true],
    ["/link", false],
    ["/crash-reports", true],
    ["/places/search", true],
    ["/", false],
    ["/assets/index.js", false],
    ["/analytics/track", false],
  ])("%s goes to the API server: %s", (path, expected) => {
    expect(isApiServerPath(path)).toBe(expected);
  });
});
