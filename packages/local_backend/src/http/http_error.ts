import type { Context } from "hono";
import type { AuthUser, Authenticator, jsonError } from "./auth_user.ts";

export type ErrorStatus = Parameters<typeof jsonError>[1];

/** Thrown by handlers for an expected failure; the server turns it into a JSON error reply. */
export class HttpError extends Error {
  constructor(
    readonly status: ErrorStatus,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

/** The customer of the request's bearer ID token; without a valid one the request is refused with `refusal`. */
export function signedInUser(authenticate: Authenticator, c: Context, refusal: string): AuthUser {
  const user = authenticate(c.req.header("Authorization"));
  if (user === null) throw new HttpError(401, "unauthenticated", refusal);
  return user;
}

/** The request body as a JSON object; anything else is the caller's error, not ours. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw new HttpError(400, "invalid-json", "The request body is not valid JSON.");
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "invalid-argument", "The request body must be a JSON object.");
  }
  return body as Record<string, unknown>;
}
