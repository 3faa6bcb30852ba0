/*
 * Checks which hosted sign-in tokens are accepted and how the signing keys are fetched and kept,
 * without touching the network. Tokens are built by hand from one valid set of claims and signed
 * with a key pair made for the run; the refusal cases depart from that valid token. A fixed clock
 * makes the time limits exact. The key store is tested apart, with a fetch function that can be
 * switched to fail.
 */
import { generateKeyPairSync, sign } from "node:crypto";
import type { KeyObject } from "node:crypto";
import { createAuthenticator, IdTokenSigner } from "./id_token_signer.ts";
import { FIREBASE_SIGNING_CERTIFICATES_URL, FirebaseIdTokenVerifier, PublishedSigningKeys, maxAgeSeconds } from "./firebase_id_tokens.ts";
import type { SigningKeys } from "./firebase_id_tokens.ts";

const NOW_S = 1_800_000_000;
const clock = { now: () => NOW_S * 1000 };
const PROJECT = "nuvora-prod";
const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
/**
 * No verifier is given this pair's public key, so its signatures serve as forgeries.
 */
const other = generateKeyPairSync("rsa", { modulusLength: 2048 });

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * Issued 60 s ago and valid for another 3540 s, a lifetime of one hour in all.
 */
const CLAIMS = {
  iss: `https://securetoken.google.com/${PROJECT}`,
  aud: PROJECT,
  sub: "uid-1",
  iat: NOW_S - 60,
  auth_time: NOW_S - 60,
  exp: NOW_S + 3540,
  phone_number: "+919876500001",
  firebase: { identities: { phone: ["+919876500001"] }, sign_in_provider: "phone" },
};

function signed(claims: Record<string, unknown>, { kid = "key-1", key = privateKey }: { kid?: string; key?: KeyObject } = {}): string {
  // The signature covers the encoded text of header and claims, joined by the dot, so it has to be
  // made over these very characters.
  const body = `${part({ alg: "RS256", kid, typ: "JWT" })}.${part(claims)}`;
  return `${body}.${sign("RSA-SHA256", Buffer.from(body), key).toString("base64url")}`;
}

function unsigned(claims: Record<string, unknown>, signature = ""): string {
  // The dot before an empty signature must stay: the verifier splits on dots and refuses anything
  // but three parts.
  return `${part({ alg: "none", typ: "JWT" })}.${part(claims)}.${signature}`;
}

function keysOf(keys: Record<string, KeyObject>): SigningKeys & { refreshes: number } {
  return {
    refreshes: 0,
    current: () => new Map(Object.entries(keys)),
    refresh() {
      // Counts the requests without adding a key, so a test can see that the verifier asked.
      this.refreshes += 1;
    },
  };
}

describe("the hosted sign-in's ID tokens", () => {
  const keys = keysOf({ "key-1": publicKey });
  const real = new FirebaseIdTokenVerifier({ projectId: PROJECT, emulator: false }, keys, clock);
  // Without keys this verifier can accept nothing but unsigned tokens.
  const emulated = new FirebaseIdTokenVerifier({ projectId: PROJECT, emulator: true }, null, clock);
  // The claim is in seconds, while the user's expiry is in milliseconds.
  const user = { uid: "uid-1", phoneNumber: "+919876500001", expiresAt: (NOW_S + 3540) * 1000 };

  it("takes a token signed with a published key, of this project", () => {
    expect(real.verify(signed(CLAIMS))).toEqual(user);
  });

  // Some cases sit on a limit: an expiry equal to the current second already counts as expired,
  // and 3600 s ahead is well past the 300 s allowed for clock differences. The undefined phone
  // number vanishes when the claims become JSON. The forged token names the known key but is
  // signed by the other pair, and the changed one keeps its old signature over new claims.
  it.each([
    ["another project's", signed({ ...CLAIMS, aud: "someone-else" })],
    ["another issuer's", signed({ ...CLAIMS, iss: "https://securetoken.google.com/someone-else" })],
    ["an expired", signed({ ...CLAIMS, exp: NOW_S })],
    ["a future", signed({ ...CLAIMS, iat: NOW_S + 3600 })],
    ["a phoneless", signed({ ...CLAIMS, phone_number: undefined })],
    ["an empty-subject", signed({ ...CLAIMS, sub: "" })],
    ["a forged", signed(CLAIMS, { key: other.privateKey })],
    ["a changed", signed(CLAIMS).replace(/\.[^.]+\./, `.${part({ ...CLAIMS, sub: "uid-2" })}.`)],
    ["an unsigned", unsigned(CLAIMS)],
    ["a malformed", "not.a.token"],
  ])("refuses %s token", (_label, token) => {
    expect(real.verify(token)).toBeNull();
  });

  it("refuses a token of a key it does not know yet, and fetches the keys again", () => {
    // The counter is shared by the whole suite, so only its increase is compared.
    const before = keys.refreshes;
    // The signature itself is good, but the key is looked up by id first. The token is refused at
    // once, not held until the fetch ends.
    expect(real.verify(signed(CLAIMS, { kid: "key-2" }))).toBeNull();
    expect(keys.refreshes).toBe(before + 1);
  });

  it("takes the emulator's unsigned tokens only where the emulator setting is on, and still checks them", () => {
    expect(emulated.verify(unsigned(CLAIMS))).toEqual(user);
    // With "none" as the algorithm, any signature text at all is a reason to refuse.
    expect(emulated.verify(unsigned(CLAIMS, "c2ln"))).toBeNull();
    expect(emulated.verify(unsigned({ ...CLAIMS, aud: "someone-else" }))).toBeNull();
    expect(emulated.verify(unsigned({ ...CLAIMS, exp: NOW_S - 1 }))).toBeNull();
    expect(emulated.verify(signed(CLAIMS))).toBeNull();
  });

  it("lets the backend's own tokens and the hosted ones through one authenticator", () => {
    const signer = new IdTokenSigner("s".repeat(32), clock);
    // The backend's own signer is asked first and returns null for a foreign header, which passes
    // the token on to the hosted verifier. Left without one, as in the last line, the same hosted
    // token is refused.
    const authenticate = createAuthenticator(signer, real);
    const own = signer.sign({ uid: "local-1", phoneNumber: "+919876500002" }).idToken;
    expect(authenticate(`Bearer ${own}`)?.uid).toBe("local-1");
    expect(authenticate(`Bearer ${signed(CLAIMS)}`)?.uid).toBe("uid-1");
    expect(createAuthenticator(signer)(`Bearer ${signed(CLAIMS)}`)).toBeNull();
  });
});

describe("the published signing keys", () => {
  it("fetches the certificates at start, and keeps the last good ones when a fetch fails", async () => {
    // A bare public key can stand in for a certificate, because the key parser takes either in PEM
    // form.
    const pem = publicKey.export({ type: "spki", format: "pem" });
    const asked: string[] = [];
    let fail = false;
    const lines: string[] = [];
    const keys = new PublishedSigningKeys(
      (line) => lines.push(line),
      (input) => {
        asked.push(input instanceof Request ? input.url : input.toString());
        // The flag is read at each call, so setting it later fails the next fetch. A max-age of
        // 21600 s less the one-hour margin puts the next automatic fetch five hours away, so none
        // disturbs the count below.
        return Promise.resolve(fail ? new Response("", { status: 503 }) : Response.json({ "key-1": pem }, { headers: { "cache-control": "public, max-age=21600" } }));
      },
    );
    // The constructor starts the fetch without waiting for it, so the keys turn up a little later.
    // It must also be over before the next refresh, which is ignored while one is running.
    await expect.poll(() => [...keys.current().keys()]).toEqual(["key-1"]);
    fail = true;
    keys.refresh();
    // The single log line shows that the failed fetch has ended; only then does finding the old
    // key prove that it was kept.
    await expect.poll(() => lines.length).toBe(1);
    expect([...keys.current().keys()]).toEqual(["key-1"]);
    expect(asked).toEqual([FIREBASE_SIGNING_CERTIFICATES_URL, FIREBASE_SIGNING_CERTIFICATES_URL]);
    // Clears the retry timer that the failure set for a minute later.
    keys.stop();
  });

  it.each([
    ["public, max-age=19302, must-revalidate, no-transform", 19302],
    ["no-cache", null],
    [null, null],
  ])("reads the lifetime of %j", (header, seconds) => {
    expect(maxAgeSeconds(header)).toBe(seconds);
  });
});
