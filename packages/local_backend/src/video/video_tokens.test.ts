/*
 * Checks the endpoint that hands out call tokens, over HTTP against a started backend with two
 * customers. Each customer gets a chat room of their own, and requests then vary the channel, the
 * call id and the sign-in. A granted token is taken apart and its signature computed afresh here,
 * so the format is checked without the code that signs it.
 */
import { createHmac } from "node:crypto";
import { callUserId } from "nv_common/call_user_id.ts";
import { startTestBackend, type Customer, type TestBackend } from "../test_backend.ts";
import { VIDEO_TOKEN_LIFETIME_MS, VIDEO_TOKEN_PATH, VIDEO_TOKEN_SECRET_ENV } from "./video_tokens.ts";

const SECRET = "a-video-token-secret-that-is-long-enough";
/**
 * The backend's clock is fixed here, so the expiry in a token can be compared exactly.
 */
const NOW = 1_800_000_000_000;
let server: TestBackend;
let alice: Customer;
let bob: Customer;

beforeAll(async () => {
  vi.stubEnv(VIDEO_TOKEN_SECRET_ENV, SECRET);
  server = await startTestBackend({ clock: { now: () => NOW } });
  [alice, bob] = await Promise.all([server.signIn(), server.signIn()]);
  // Rooms are named by the order number; their call channel is the order's document id.
  for (const [order, number, customer] of [["order-a", "NV-1001", alice], ["order-b", "NV-1002", bob]] as const) {
    // Room and channel go by different names: Alice's room is stored under NV-1001 while its
    // channel is order-a, which lets a test below show that the room's name is not accepted as a
    // channel.
    await fetch(`${server.url}/__dev/documents/chatRooms/${number}`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ chatRoomId: number, title: number, orderId: order, userIds: [customer.uid, "consultant-1"], createdAt: 1, updatedAt: 0 }),
    });
  }
});

afterAll(async () => {
  await server.stop();
  vi.unstubAllEnvs();
});

/**
 * The default customer is looked up at each call, after the setup has signed Alice in. Passing
 * null sends an empty bearer token instead.
 */
async function post(body: unknown, customer: Customer | null = alice) {
  const token = customer === null ? "" : ((await customer.auth.currentUser?.getIdToken()) ?? "");
  return fetch(`${server.url}/api${VIDEO_TOKEN_PATH}`, { method: "POST", body: JSON.stringify(body), headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" } });
}

describe("call tokens", () => {
  it("gives a participant a signed token for their chat room's channel under their own call id", async () => {
    const userId = callUserId(alice.uid);
    const response = await post({ channelName: "order-a", userId });
    expect(response.status).toBe(200);
    const { chatToken } = (await response.json()) as { chatToken: string };
    const [claims = "", signature] = chatToken.split(".");
    expect(JSON.parse(Buffer.from(claims, "base64url").toString())).toEqual({ channelName: "order-a", userId, expiresAt: NOW + VIDEO_TOKEN_LIFETIME_MS });
    // The signature covers the encoded claims text as sent, not the JSON inside it.
    expect(signature).toBe(createHmac("sha256", SECRET).update(claims).digest("base64url"));
  });

  // Well-formed requests for something the customer may not have get 403, while malformed ones get
  // 400. A channel name of 65 characters is already too long, and the text "1" does not pass for
  // the number 1.
  it.each([
    ["another customer's call id", () => ({ channelName: "order-a", userId: callUserId(bob.uid) }), 403],
    ["the channel of another customer's room", () => ({ channelName: "order-b", userId: callUserId(alice.uid) }), 403],
    ["a channel no room has", () => ({ channelName: "order-z", userId: callUserId(alice.uid) }), 403],
    ["the room's own id for a channel", () => ({ channelName: "NV-1001", userId: callUserId(alice.uid) }), 403],
    ["no channel", () => ({ userId: callUserId(alice.uid) }), 400],
    ["an overlong channel", () => ({ channelName: "x".repeat(65), userId: callUserId(alice.uid) }), 400],
    ["a call id that is not a whole number", () => ({ channelName: "order-a", userId: "1" }), 400],
  ])("refuses %s", async (_label, body, status) => {
    expect((await post(body())).status).toBe(status);
  });

  it("answers only a signed-in customer", async () => {
    // The body is well formed, so the missing sign-in alone decides the 401.
    expect((await post({ channelName: "order-a", userId: 1 }, null)).status).toBe(401);
  });
});
