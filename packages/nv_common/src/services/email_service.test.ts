/*
 * Runs the e-mail verification calls against a memory platform, from phone sign-in to the recorded
 * HTTP requests. Most cases sign in first, because the service takes the ID token from the current
 * user before it posts; they then register a reply for the address and compare what was sent,
 * returned or thrown. The platform and the address are rebuilt before each case, so routes,
 * requests and the signed-in user do not carry over.
 */
import { PHONE_VERIFICATION_TIMEOUT_MS, phoneAuthCredential } from "nv_platform/auth/contract.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "../app_platform.ts";
import { buildSettings } from "../build_settings.ts";
import { ApiException } from "../models/api_exception.ts";
import { capturedLog } from "../testing/captured_log.ts";
import { EmailService } from "./email_service.ts";

const NUMBER = "+919876543210";

let platform: MemoryPlatform;
let url: string;

/**
 * Signs in by phone and returns the ID token that the service is expected to send. The
 * verification has to run first: codeSent delivers the id, and latestCode reads the code issued
 * for the number, and the credential needs both.
 */
async function signIn(): Promise<string> {
  let verificationId = "";
  await platform.auth.verifyPhoneNumber({
    phoneNumber: NUMBER,
    timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS,
    codeSent: (id) => (verificationId = id),
    verificationFailed: () => undefined,
    verificationCompleted: () => undefined,
    codeAutoRetrievalTimeout: () => undefined,
  });
  const { user } = await platform.auth.signInWithCredential(phoneAuthCredential(verificationId, platform.auth.latestCode(NUMBER) ?? ""));
  return user.getIdToken();
}

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  url = `${buildSettings().apiBaseUrl}/emailVerification`;
});

afterEach(() => {
  platform.auth.dispose();
  vi.restoreAllMocks();
});

describe("EmailService.sendVerificationOTPEmail", () => {
  it("posts the address and name, never a code, with the customer's ID token", async () => {
    const token = await signIn();
    platform.http.route("POST", url, { status: 200, body: '{"expiresAt":1}' });

    await EmailService.sendVerificationOTPEmail("asha@example.com", "Asha Rao");

    expect(platform.http.requests).toEqual([
      {
        method: "POST",
        url,
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: '{"toAddress":"asha@example.com","toName":"Asha Rao"}',
      },
    ]);
  });

  it("fails a refused request with an ApiException and logs it", async () => {
    await signIn();
    platform.http.route("POST", url, { status: 500, body: "mail server down" });

    // The promise is kept so that both checks below look at one failure; a second call would post
    // again.
    const failure = EmailService.sendVerificationOTPEmail("asha@example.com", "Asha");

    await expect(failure).rejects.toEqual(new ApiException(500, "Internal server error", "mail server down"));
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    expect(capturedLog.texts("debug")).toContainEqual(expect.stringMatching(/^Email error: ApiException: \{statusCode: 500/));
  });

  it("fails an unanswered request with 111", async () => {
    // Without this sign-in the service would throw its plain "No customer is signed in" error
    // before reaching the network, and the offline case would not be tested.
    await signIn();
    platform.http.setOffline(true);
    await expect(EmailService.sendVerificationOTPEmail("asha@example.com", "Asha")).rejects.toMatchObject({
      statusCode: 111,
      message: "Please check your internet connection",
    });
  });

  it("sends nothing without a signed-in customer", async () => {
    // No sign-in here, so the service stops at the missing user, before it asks for a token or
    // posts anything.
    await expect(EmailService.sendVerificationOTPEmail("asha@example.com", "Asha")).rejects.toThrow(/signed in/);
    expect(platform.http.requests).toEqual([]);
  });
});

describe("EmailService.confirmVerificationCode", () => {
  it("posts the typed code and completes with the address the backend confirmed", async () => {
    await signIn();
    platform.http.route("POST", `${url}/confirm`, { status: 200, body: '{"email":"asha@example.com"}' });
    await expect(EmailService.confirmVerificationCode("012345")).resolves.toBe("asha@example.com");
    // The code travels as a string, so the leading zero of 012345 is kept.
    expect(platform.http.requests.map((request) => request.body)).toEqual(['{"otp":"012345"}']);
  });

  // The two rows fail at different steps. Status 409 is refused as a status, and the message comes
  // from the reply's JSON. Status 200 passes that check, but "{}" has no email string, so the
  // unreadable-reply message is used.
  it.each([
    ["a wrong code", { status: 409, body: '{"error":"invalid-code","message":"Invalid OTP entered!"}' }, "Invalid OTP entered!"],
    ["a reply without the address", { status: 200, body: "{}" }, "The server's reply could not be read"],
  ])("fails on %s with the message to show", async (_label, reply, message) => {
    await signIn();
    platform.http.route("POST", `${url}/confirm`, reply);
    await expect(EmailService.confirmVerificationCode("012345")).rejects.toMatchObject({ message });
  });
});
