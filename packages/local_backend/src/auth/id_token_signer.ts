import { createHmac, timingSafeEqual } from "node:crypto";
import type { BackendClock } from "../config.ts";
import type { AuthUser, Authenticator } from "../http/auth_user.ts";
import type { FirebaseIdTokenVerifier } from "./firebase_id_tokens.ts";

export const ID_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

const HEADER = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString("base64url");
}

interface IdTokenClaims {
  sub: string;
  phone_number: string;
  iat: number;
  exp: number;
}

function isClaims(value: unknown): value is IdTokenClaims {
  if (typeof value !== "object" || value === null) return false;
  const claims = value as Record<string, unknown>;
  return (
    typeof claims.sub === "string" &&
    claims.sub !== "" &&
    typeof claims.phone_number === "string" &&
    typeof claims.iat === "number" &&
    typeof claims.exp === "number"
  );
}

/** Signs and checks the short-lived ID tokens (HMAC-SHA256, JWT layout) that every request carries. */
export class IdTokenSigner {
  readonly #secret: Buffer;

  constructor(
    secret: string,
    private readonly clock: BackendClock,
  ) {
    this.#secret = Buffer.from(secret, "utf8");
  }

  sign(user: AuthUser): { idToken: string; expiresAt: number } {
    const now = this.clock.now();
    const expiresAt = now + ID_TOKEN_LIFETIME_MS;
    const claims: IdTokenClaims = {
      sub: user.uid,
      phone_number: user.phoneNumber,
      iat: Math.floor(now / 1000),
      exp: Math.floor(expiresAt / 1000),
    };
    const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
    return { idToken: `${body}.${this.#signature(body).toString("base64url")}`, expiresAt };
  }

  /** The user a token speaks for; null when it is malformed, not signed by us, or expired. */
  verify(token: string): AuthUser | null {
    const parts = token.split(".");
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts as [string, string, string];
    if (header !== HEADER) return null;
    // Compared as text: decoding would accept other spellings of the same bytes (padding bits, stray characters).
    const expected = Buffer.from(this.#signature(`${header}.${payload}`).toString("base64url"));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    if (Buffer.from(payload, "base64url").toString("base64url") !== payload) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    } catch {
      return null;
    }
    if (!isClaims(claims) || claims.exp * 1000 <= this.clock.now()) return null;
    return { uid: claims.sub, phoneNumber: claims.phone_number, expiresAt: claims.exp * 1000 };
  }

  #signature(body: string): Buffer {
    return createHmac("sha256", this.#secret).update(body).digest();
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * Checks an "Authorization: Bearer <ID token>" header; modules and the realtime channel share it. The
 * backend's own tokens pass, and the hosted sign-in's where a build for the hosted services uses it.
 */
export function createAuthenticator(signer: IdTokenSigner, hosted: FirebaseIdTokenVerifier | null = null): Authenticator {
  return (authorizationHeader) => {
    const token = authorizationHeader === undefined ? undefined : BEARER.exec(authorizationHeader)?.[1];
    return token === undefined ? null : (signer.verify(token) ?? hosted?.verify(token) ?? null);
  };
}
