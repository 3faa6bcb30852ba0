/*
 * Connects phone sign-in to HTTP: a posted number becomes a code and an SMS entry, the confirmed
 * code leads to an account, and the account gets a signed ID token and a refresh token. The POST
 * handlers read a JSON object and check its fields before using them. The outbox, verifier and
 * accounts are created once per mount and shared by the routes, so a code sent in one request can
 * be confirmed in a later one.
 */
import type { Context } from "hono";
import type { BackendContext } from "../backend_context.ts";
import { jsonError, type AuthUser } from "../http/auth_user.ts";
import { clientAddress } from "../http/client_address.ts";
import { HttpError, readJsonObject } from "../http/http_error.ts";
import { AuthAccounts } from "./auth_accounts.ts";
import type { IdTokenSigner } from "./id_token_signer.ts";
import { PhoneVerifier } from "./phone_verifier.ts";
import { SmsOutbox } from "./sms_outbox.ts";

export const AUTH_PREFIX = "/auth";

function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  // A missing field, null, a number and "" are refused alike. Nothing is trimmed, so a single
  // space passes.
  if (typeof value !== "string" || value === "") {
    throw new HttpError(400, "invalid-argument", `"${field}" must be a non-empty text.`);
  }
  return value;
}

function optionalResendToken(body: Record<string, unknown>): number | null {
  const value = body.resendToken;
  // Absent and null both mean a first send. A token of 0 is still a token, while 1.5 and "7" are
  // refused below.
  if (value === undefined || value === null) return null;
  if (!Number.isSafeInteger(value)) throw new HttpError(400, "invalid-argument", '"resendToken" must be a whole number.');
  return value as number;
}

/**
 * The phone sign-in stand-in: codes by (console) SMS, ID tokens signed by the backend, refresh tokens
 * that sign-out revokes. Endpoints under "/auth"; the SMS outbox under "/__dev/sms".
 */
export function mountPhoneAuth(context: BackendContext, signer: IdTokenSigner): void {
  const { app, dev, db, clock, config } = context;
  const outbox = new SmsOutbox(clock, config.log);
  const verifier = new PhoneVerifier(outbox, clock, config.codeSendLimits);
  const accounts = new AuthAccounts(db, clock);

  const session = (c: Context, user: AuthUser, refreshToken: string) => {
    const { idToken, expiresAt } = signer.sign(user);
    // Rounded down so that the client is not told of more time than the token has: 59,999 ms left
    // gives 59.
    return c.json({ user, idToken, expiresIn: Math.floor((expiresAt - clock.now()) / 1000), refreshToken });
  };

  app.post(`${AUTH_PREFIX}/verify-phone-number`, async (c) => {
    const body = await readJsonObject(c);
    return c.json(verifier.sendCode(text(body, "phoneNumber"), optionalResendToken(body), clientAddress(c)));
  });

  app.post(`${AUTH_PREFIX}/sign-in`, async (c) => {
    const body = await readJsonObject(c);
    // Throws on a wrong or ended verification, so no account lookup or refresh token follows a
    // failed code.
    const phoneNumber = verifier.confirm(text(body, "verificationId"), text(body, "code"));
    const user = accounts.userForPhone(phoneNumber);
    return session(c, user, accounts.issueRefreshToken(user));
  });

  app.post(`${AUTH_PREFIX}/token`, async (c) => {
    const body = await readJsonObject(c);
    const refreshToken = text(body, "refreshToken");
    const user = accounts.userForRefreshToken(refreshToken);
    if (user === null) return jsonError(c, 401, "user-token-expired", "The session has ended. Sign in again.");
    // Hands back the same refresh token, so a renewal replaces the ID token only.
    return session(c, user, refreshToken);
  });

  app.post(`${AUTH_PREFIX}/sign-out`, async (c) => {
    const body = await readJsonObject(c);
    accounts.revokeRefreshToken(text(body, "refreshToken"));
    return c.json({});
  });

  dev.get("/sms", (c) => c.json({ messages: outbox.list() }));
  dev.get("/sms/latest/:phoneNumber", (c) => {
    const message = outbox.latestFor(c.req.param("phoneNumber") ?? "");
    return message === undefined ? jsonError(c, 404, "not-found", "No SMS was sent to this number.") : c.json(message);
  });
}
