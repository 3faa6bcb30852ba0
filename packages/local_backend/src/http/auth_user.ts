import type { Context } from "hono";

/** The signed-in customer a request or socket speaks for, taken from its ID token. */
export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string;
  /** When the ID token it was read from expires (epoch ms); absent where no token is involved. */
  readonly expiresAt?: number;
}

/** Reads the bearer ID token of a request; null when it is missing, malformed, forged or expired. */
export type Authenticator = (authorizationHeader: string | undefined) => AuthUser | null;

/** Every failure leaves the server as JSON, so the app's client can map it to its error type. */
export function jsonError(c: Context, status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 500 | 503, code: string, message: string) {
  return c.json({ error: code, message }, status);
}
