// The ID tokens of the hosted sign-in service, which a build for the hosted services sends as its
// bearer token. A real token is an RS256 JWT signed with one of the service's published keys; the
// Auth emulator's are unsigned ("alg": "none") and count only where the emulator setting is on.
import { createPublicKey, verify as verifySignature } from "node:crypto";
import type { KeyObject } from "node:crypto";
import type { BackendClock, FirebaseAuthSettings } from "../config.ts";
import type { AuthUser } from "../http/auth_user.ts";

/** Where the service publishes the certificates of the keys its ID tokens are signed with. */
export const FIREBASE_SIGNING_CERTIFICATES_URL = "https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com";
/** How long before the published keys' stated expiry they are fetched again. */
const KEY_REFRESH_MARGIN_MS = 60 * 60 * 1000;
/** The wait after a failed fetch of the keys. */
const KEY_RETRY_MS = 60 * 1000;
/** A token issued a little in the future is the clocks' disagreement, not a forgery. */
const CLOCK_SKEW_S = 5 * 60;
const MAX_UID_LENGTH = 128;

/** The service's current signing keys by key id, as the verifier holds them. */
export interface SigningKeys {
  current(): ReadonlyMap<string, KeyObject>;
  /** Asks for the keys again (a token named a key not yet known); the verifier never waits for it. */
  refresh(): void;
}

interface Claims {
  readonly iss: unknown;
  readonly aud: unknown;
  readonly sub: unknown;
  readonly iat: unknown;
  readonly exp: unknown;
  readonly auth_time: unknown;
  readonly phone_number: unknown;
}

function decodeJson(part: string): unknown {
  // Compared as text too: decoding alone would accept other spellings of the same bytes.
  if (Buffer.from(part, "base64url").toString("base64url") !== part) return null;
  try {
    return JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Checks the service's ID tokens for one project; the local backend's own tokens are checked elsewhere. */
export class FirebaseIdTokenVerifier {
  constructor(
    private readonly settings: FirebaseAuthSettings,
    private readonly keys: SigningKeys | null,
    private readonly clock: BackendClock,
  ) {}

  /** The customer a token speaks for; null when it is malformed, not the project's, unsigned, forged or expired. */
  verify(token: string): AuthUser | null {
    const parts = token.split(".");
    if (parts.length !== 3) return null;
    const [headerPart, payloadPart, signature] = parts as [string, string, string];
    const header = decodeJson(headerPart);
    const claims = decodeJson(payloadPart);
    if (!isObject(header) || !isObject(claims)) return null;
    if (!this.#signed(header, `${headerPart}.${payloadPart}`, signature)) return null;
    return this.#user(claims as unknown as Claims);
  }

  #signed(header: Record<string, unknown>, body: string, signature: string): boolean {
    if (header.alg === "none") return this.settings.emulator && signature === "";
    if (header.alg !== "RS256" || typeof header.kid !== "string" || this.keys === null) return false;
    const key = this.keys.current().get(header.kid);
    if (key === undefined) {
      this.keys.refresh();
      return false;
    }
    return verifySignature("RSA-SHA256", Buffer.from(body), key, Buffer.from(signature, "base64url"));
  }

  #user(claims: Claims): AuthUser | null {
    const { projectId } = this.settings;
    const now = Math.floor(this.clock.now() / 1000);
    if (claims.aud !== projectId || claims.iss !== `https://securetoken.google.com/${projectId}`) return null;
    if (typeof claims.sub !== "string" || claims.sub === "" || claims.sub.length > MAX_UID_LENGTH) return null;
    if (typeof claims.iat !== "number" || claims.iat > now + CLOCK_SKEW_S) return null;
    if (typeof claims.auth_time !== "number" || claims.auth_time > now + CLOCK_SKEW_S) return null;
    if (typeof claims.exp !== "number" || claims.exp <= now) return null;
    // The app signs in by phone only: a token without a number is no customer of it.
    if (typeof claims.phone_number !== "string" || claims.phone_number === "") return null;
    return { uid: claims.sub, phoneNumber: claims.phone_number, expiresAt: claims.exp * 1000 };
  }
}

/** The seconds of a "max-age" in a Cache-Control header; null without one. */
export function maxAgeSeconds(cacheControl: string | null): number | null {
  const match = /(?:^|,)\s*max-age=(\d+)/i.exec(cacheControl ?? "");
  return match === null ? null : Number(match[1]);
}

/**
 * The published keys, fetched at start and again before the service says they expire. Tokens are
 * checked against what was last fetched, so a request never waits for the service; until the first
 * fetch succeeds, real tokens are refused.
 */
export class PublishedSigningKeys implements SigningKeys {
  #keys: ReadonlyMap<string, KeyObject> = new Map();
  #fetching: Promise<void> | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #stopped = false;

  constructor(
    private readonly log: (line: string) => void,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.refresh();
  }

  current(): ReadonlyMap<string, KeyObject> {
    return this.#keys;
  }

  refresh(): void {
    if (this.#stopped || this.#fetching !== null) return;
    this.#fetching = this.#fetch().finally(() => {
      this.#fetching = null;
    });
  }

  stop(): void {
    this.#stopped = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
  }

  async #fetch(): Promise<void> {
    let nextMs = KEY_RETRY_MS;
    try {
      const reply = await this.fetchFn(FIREBASE_SIGNING_CERTIFICATES_URL);
      if (!reply.ok) throw new Error(`the service answered ${reply.status}`);
      const certificates = (await reply.json()) as unknown;
      if (!isObject(certificates)) throw new Error("the reply is not a map of certificates");
      this.#keys = new Map(Object.entries(certificates).map(([kid, pem]) => [kid, createPublicKey(String(pem))]));
      const maxAge = maxAgeSeconds(reply.headers.get("cache-control"));
      if (maxAge !== null) nextMs = Math.max(KEY_RETRY_MS, maxAge * 1000 - KEY_REFRESH_MARGIN_MS);
    } catch (error) {
      this.log(`The hosted sign-in's signing keys could not be fetched (${error instanceof Error ? error.message : String(error)}); retrying in ${KEY_RETRY_MS / 1000} s`);
    }
    if (this.#stopped) return;
    this.#timer = setTimeout(() => {
      this.refresh();
    }, nextMs);
    this.#timer.unref();
  }
}
