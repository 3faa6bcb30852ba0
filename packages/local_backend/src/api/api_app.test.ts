/*
 * Tests what createApiApp puts around its endpoints: the sign-in check, JSON errors, the 404
 * answer and the logging of failures. Each test calls server(), which builds a new API with three
 * small endpoints, mounts it under /api and sends requests through Hono's app.request, without
 * opening a port. The lines array it returns collects what the API logs.
 */
import { Hono } from "hono";
import type { Authenticator } from "../http/auth_user.ts";
import { HttpError, readJsonObject } from "../http/http_error.ts";
import { createApiApp } from "./api_app.ts";

/**
 * Only the exact header "Bearer good" signs a caller in; anything else gives null, which the API
 * answers with 401.
 */
const authenticate: Authenticator = (header) => (header === "Bearer good" ? { uid: "alice", phoneNumber: "+911111111111" } : null);

function server() {
  const lines: string[] = [];
  const api = createApiApp({ authenticate, log: (line) => lines.push(line) });
  // Endpoints of the kind later features add, only for these tests.
  api.post("/echo", async (c) => c.json({ uid: c.get("user").uid, body: await readJsonObject(c) }));
  // The status comes from the path, so one endpoint serves every refusal case. The cast is for the
  // compiler alone and checks nothing at run time.
  api.post("/refuse/:status", (c) => {
    const status = Number(c.req.param("status")) as 409 | 422 | 503;
    throw new HttpError(status, "refused", "Coupon is no longer available.");
  });
  api.post("/crash", () => {
    throw new Error("database file is locked at /secret/path");
  });
  const app = new Hono().route("/api", api);
  const post = (path: string, body: string, authorization = "Bearer good") =>
    Promise.resolve(app.request(`/api${path}`, { method: "POST", body, headers: { Authorization: authorization, "Content-Type": "application/json" } }));
  return { post, lines };
}

describe("backend API frame", () => {
  it("hands the signed-in customer and the JSON body to the endpoint", async () => {
    const response = await server().post("/echo", '{"amount":250}');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ uid: "alice", body: { amount: 250 } });
  });

  // The body sent below is valid and /echo would answer it with 200, so a 401 shows that the
  // request was stopped before the endpoint.
  it.each([
    ["no token", ""],
    ["a forged token", "Bearer forged"],
    ["another scheme", "Basic good"],
  ])("answers %s with 401 JSON before the endpoint runs", async (_label, authorization) => {
    const response = await server().post("/echo", "{}", authorization);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message: expect.any(String) as string });
  });

  // Text that does not parse and a JSON list are both refused, since endpoints take an object.
  it.each(["{not json", "[1,2]", ""])("answers the body %j with 400 JSON", async (body) => {
    const response = await server().post("/echo", body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message: expect.any(String) as string });
  });

  it.each([409, 422, 503])("passes a refusal with status %i and its message on", async (status) => {
    const response = await server().post(`/refuse/${status}`, "{}");
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ message: "Coupon is no longer available." });
  });

  it("answers a failure of its own with 500 and a plain message, logging the details", async () => {
    const { post, lines } = server();
    const response = await post("/crash", "{}");
    expect(response.status).toBe(500);
    // toEqual pins the whole reply, so the test fails if the error's text or file path gets into
    // it; those details belong in the log.
    expect(await response.json()).toEqual({ error: "internal", message: "Internal server error" });
    expect(lines.join()).toContain("database file is locked");
  });

  it("answers an unknown endpoint with 404 JSON, and only to a signed-in caller", async () => {
    const { post } = server();
    expect((await post("/nothing", "{}")).status).toBe(404);
    // The sign-in check runs before the not-found answer, so a caller without a token cannot tell
    // which endpoints exist.
    expect((await post("/nothing", "{}", "")).status).toBe(401);
  });
});
