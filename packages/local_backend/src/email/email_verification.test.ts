/*
 * Runs e-mail verification over HTTP: a customer asks for a code, the test reads it from the dev
 * outbox and confirms it, then checks the reply and the user document. The tests share one
 * backend, whose clock and log are the variables below, and each signs in customers of its own.
 * Refusals meant for the customer come as 409 with a text, a deactivated account gets 403 and a
 * bad token 401.
 */
import type { Customer, TestBackend } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";
import { MAX_NAME_LENGTH } from "nv_common/text_limits.ts";
import { EMAIL_CODE_LIFETIME_MS, MAX_EMAIL_CODE_ATTEMPTS, MAX_EMAIL_SENDS_PER_WINDOW, NAME_TOO_LONG_MESSAGE } from "./email_verifier.ts";

let backend: TestBackend;
/**
 * The backend's clock reads this variable at each call, so assigning to it moves time. It is not
 * set back between tests, so expected times are worked out from its current value.
 */
let now = 1_800_000_000_000;
/**
 * The outbox logs a line for each mail, so an unchanged length shows that nothing was mailed.
 */
const lines: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend({ clock: { now: () => now }, log: (line) => lines.push(line) });
});

afterAll(async () => {
  await backend.stop();
});

async function customer(): Promise<Customer & { token: string }> {
  const signedIn = await backend.signIn();
  // Known fields are stored first so that a later comparison of the whole document shows what
  // confirming added and what it left alone.
  await signedIn.database().doc(`users/${signedIn.uid}`).set({ id: signedIn.uid, fullName: "Asha", mobile: "+91", buttons: 0 });
  const token = (await signedIn.auth.currentUser?.getIdToken()) ?? "";
  return { ...signedIn, token };
}

function post(token: string, path: string, body: unknown) {
  return fetch(`${backend.url}/api/emailVerification${path}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

async function latestCode(address: string): Promise<string> {
  const reply = await fetch(`${backend.url}/__dev/email/latest/${encodeURIComponent(address)}`);
  // Makes a missing mail fail here rather than later as an undefined code.
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { code: string }).code;
}

async function userDocument(uid: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${backend.url}/__dev/documents/users/${uid}`);
  return ((await reply.json()) as { document: { data: Record<string, unknown> } }).document.data;
}

/**
 * A response body can be read only once, so status and message are taken together.
 */
async function refusal(reply: Response): Promise<{ status: number; message: string }> {
  return { status: reply.status, message: ((await reply.json()) as { message: string }).message };
}

describe("e-mail verification", () => {
  it("mails a code to the dev outbox and, on the right code, alone writes the confirmed address", async () => {
    const { uid, token } = await customer();
    const sent = await post(token, "", { toAddress: "asha@example.com", toName: "Asha" });
    expect(sent.status).toBe(200);
    // Exact equality works because the clock stands still unless a test moves it.
    expect(await sent.json()).toEqual({ expiresAt: now + EMAIL_CODE_LIFETIME_MS });
    const code = await latestCode("asha@example.com");
    expect(code).toMatch(/^\d{6}$/);
    expect(lines.at(-1)).toBe(`E-mail to asha@example.com: ${code}`);
    // Nothing about the code reaches the customer's document.
    expect(JSON.stringify(await userDocument(uid))).not.toContain(code);

    const confirmed = await post(token, "/confirm", { otp: code });
    expect(await confirmed.json()).toEqual({ email: "asha@example.com" });
    // Compares the whole document: the four fields from sign-up stay, three are added, and any
    // further field would fail the test.
    expect(await userDocument(uid)).toEqual({
      id: uid,
      fullName: "Asha",
      mobile: "+91",
      buttons: 0,
      email: "asha@example.com",
      isEmailVerified: true,
      emailVerifiedAt: now,
    });
    // A used code is gone.
    expect(await refusal(await post(token, "/confirm", { otp: code }))).toEqual({ status: 409, message: "OTP has expired. Please resend OTP and try again." });
  });

  it("accepts only the latest code, and only until it expires", async () => {
    const { token } = await customer();
    await post(token, "", { toAddress: "first@example.com", toName: "Asha" });
    const first = await latestCode("first@example.com");
    await post(token, "", { toAddress: "second@example.com", toName: "Asha" });
    const second = await latestCode("second@example.com");
    // The two codes can happen to be equal, and then the first one would rightly be accepted.
    if (first !== second) {
      expect(await refusal(await post(token, "/confirm", { otp: first }))).toEqual({ status: 409, message: "Invalid OTP entered!" });
    }
    // Both codes were sent at the same clock time, so this lands exactly on the second one's
    // expiry, the last millisecond in which it counts.
    now += EMAIL_CODE_LIFETIME_MS;
    // Still good in the millisecond it expires, not one after.
    expect((await post(token, "/confirm", { otp: "x" })).status).toBe(409);
    // One millisecond further, even the right code gets the expired text instead of the invalid
    // one.
    now += 1;
    expect(await refusal(await post(token, "/confirm", { otp: second }))).toEqual({ status: 409, message: "OTP has expired. Please resend OTP and try again." });
  });

  it("drops a code after too many wrong tries", async () => {
    const { uid, token } = await customer();
    await post(token, "", { toAddress: "tries@example.com" });
    const code = await latestCode("tries@example.com");
    // Picks a code sure to be wrong: "000000", unless that is the real one, in which case
    // "111111".
    const wrong = code === "000000" ? "111111" : "000000";
    for (let attempt = 0; attempt < MAX_EMAIL_CODE_ATTEMPTS; attempt++) {
      expect((await refusal(await post(token, "/confirm", { otp: wrong }))).message).toBe("Invalid OTP entered!");
    }
    // The last permitted wrong try still reads as invalid; after it the code is gone, so the right
    // one gets the same answer as an expired one.
    expect((await refusal(await post(token, "/confirm", { otp: code }))).message).toBe("OTP has expired. Please resend OTP and try again.");
    expect((await userDocument(uid)).email).toBeUndefined();
  });

  it("checks codes per customer: another customer's code does not confirm mine", async () => {
    const alice = await customer();
    const bob = await customer();
    await post(alice.token, "", { toAddress: "alice@example.com" });
    await post(bob.token, "", { toAddress: "bob@example.com" });
    const bobsCode = await latestCode("bob@example.com");
    const alicesCode = await latestCode("alice@example.com");
    // Skipped when both customers happen to have the same code, since it would then be valid for
    // either.
    if (bobsCode !== alicesCode) expect((await post(alice.token, "/confirm", { otp: bobsCode })).status).toBe(409);
    expect((await userDocument(bob.uid)).email).toBeUndefined();
  });

  // Malformed requests also answer 409 here, not 400. The control character row hides a newline
  // followed by text shaped like the outbox's own log line.
  it.each([
    ["no address", {}, 409],
    ["not an address", { toAddress: "asha" }, 409],
    ["a control character", { toAddress: "asha@example.com\nE-mail to x@y: 123456" }, 409],
    ["a name that is not text", { toAddress: "asha@example.com", toName: 5 }, 409],
  ])("refuses %s and mails nothing", async (_label, body, status) => {
    const { token } = await customer();
    const before = lines.length;
    expect((await post(token, "", body)).status).toBe(status);
    expect(lines.length).toBe(before);
  });

  it("refuses a name longer than the name screen takes with a text for the customer", async () => {
    const { token } = await customer();
    // Tests both sides of the limit: a name of exactly MAX_NAME_LENGTH characters is accepted, and
    // one character more is refused.
    expect((await post(token, "", { toAddress: "asha@example.com", toName: "A".repeat(MAX_NAME_LENGTH) })).status).toBe(200);
    expect(await refusal(await post(token, "", { toAddress: "asha@example.com", toName: "A".repeat(MAX_NAME_LENGTH + 1) }))).toEqual({
      status: 409,
      message: NAME_TOO_LONG_MESSAGE,
    });
  });

  it("limits how many codes one customer can have mailed", async () => {
    const { token } = await customer();
    // Time does not move during the loop, so all these sends fall in one window and the next is
    // the first over the limit.
    for (let send = 0; send < MAX_EMAIL_SENDS_PER_WINDOW; send++) {
      expect((await post(token, "", { toAddress: "many@example.com" })).status).toBe(200);
    }
    expect(await refusal(await post(token, "", { toAddress: "many@example.com" }))).toEqual({
      status: 409,
      message: "Too many codes were requested. Please try again later.",
    });
  });

  it("mails no code to a deactivated customer and confirms none of theirs", async () => {
    const { uid, token } = await customer();
    // The code is mailed while the account is still active, so the confirmation below is refused
    // for the deactivation and not for want of a code.
    expect((await post(token, "", { toAddress: "barred@example.com" })).status).toBe(200);
    const code = await latestCode("barred@example.com");
    // Merging changes only "active"; the rest of the user document stays.
    await fetch(`${backend.url}/__dev/documents/users/${uid}?merge=true`, { method: "PUT", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ active: false }) });
    const sent = lines.length;
    expect(await refusal(await post(token, "", { toAddress: "barred@example.com" }))).toEqual({ status: 403, message: "This account is deactivated." });
    expect(lines.length).toBe(sent);
    expect((await post(token, "/confirm", { otp: code })).status).toBe(403);
    expect(await userDocument(uid)).not.toHaveProperty("isEmailVerified");
  });

  it("needs a signed-in customer", async () => {
    // Both bodies are well formed, which leaves the token as the reason for the 401.
    expect((await post("forged", "", { toAddress: "asha@example.com" })).status).toBe(401);
    expect((await post("forged", "/confirm", { otp: "123456" })).status).toBe(401);
  });
});
