import { createHmac } from "node:crypto";
import { Hono } from "hono";
import { callUserId } from "nv_common/call_user_id.ts";
import { createApiApp } from "../api/api_app.ts";
import type { Authenticator } from "../http/auth_user.ts";
import { addVideoTokenRoute, VIDEO_TOKEN_LIFETIME_MS, VIDEO_TOKEN_PATH } from "./video_tokens.ts";

const SECRET = "a-video-token-secret-that-is-long-enough";
const NOW = 1_800_000_000_000;
const authenticate: Authenticator = (header) => (header === "Bearer alice" ? { uid: "alice", phoneNumber: "+911111111111" } : null);

function post(body: unknown, authorization = "Bearer alice") {
  const api = createApiApp({ authenticate, log: () => undefined });
  addVideoTokenRoute(api, SECRET, { now: () => NOW });
  const app = new Hono().route("/api", api);
  return Promise.resolve(
    app.request(`/api${VIDEO_TOKEN_PATH}`, { method: "POST", body: JSON.stringify(body), headers: { Authorization: authorization, "Content-Type": "application/json" } }),
  );
}

describe("call tokens", () => {
  it("gives the customer a signed token for a channel under their own call id", async () => {
    const userId = callUserId("alice");
    const response = await post({ channelName: "NV-1001", userId });
    expect(response.status).toBe(200);
    const { chatToken } = (await response.json()) as { chatToken: string };
    const [claims = "", signature] = chatToken.split(".");
    expect(JSON.parse(Buffer.from(claims, "base64url").toString())).toEqual({ channelName: "NV-1001", userId, expiresAt: NOW + VIDEO_TOKEN_LIFETIME_MS });
    expect(signature).toBe(createHmac("sha256", SECRET).update(claims).digest("base64url"));
  });

  it.each([
    ["another customer's call id", { channelName: "NV-1001", userId: callUserId("bob") }, 403],
    ["no channel", { userId: callUserId("alice") }, 400],
    ["an overlong channel", { channelName: "x".repeat(65), userId: callUserId("alice") }, 400],
    ["a call id that is not a whole number", { channelName: "NV-1001", userId: "1" }, 400],
  ])("refuses %s", async (_label, body, status) => {
    expect((await post(body)).status).toBe(status);
  });

  it("answers only a signed-in customer", async () => {
    expect((await post({ channelName: "NV-1001", userId: 1 }, "")).status).toBe(401);
  });
});
