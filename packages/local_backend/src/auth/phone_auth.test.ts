/*
 * Exercises phone sign-in end to end: a LocalAuth client talks to a backend created anew for each
 * test, and both read one clock that the tests move by hand. The usual path is that a new number
 * asks for a code, the sent code is read back, and the credential made from it is exchanged for a
 * user. The helpers use the module-level clock, url, store and auth, so they work only after
 * beforeEach has assigned them. Limits, expiry, token refresh, revocation and the authenticator's
 * refusals are checked on top of that path.
 */
import { MemorySessionStore, latestSentCode } from "../dev_sign_in.ts";
import { createHmac } from "node:crypto";
import {
  AuthError,
  PHONE_VERIFICATION_TIMEOUT_MS,
  phoneAuthCredential,
  type AuthClock,
  type User,
  type VerifyPhoneNumberOptions,
} from "nv_platform/auth/contract.ts";
import { LocalAuth } from "nv_platform/auth/local.ts";
import { ID_TOKEN_REFRESH_MARGIN_MS, type StoredAuthSession } from "nv_platform/auth/stored_session.ts";
import { testConfig } from "../config.ts";
import { createBackend, type Backend } from "../server.ts";
import { ID_TOKEN_LIFETIME_MS } from "./id_token_signer.ts";
import { DEFAULT_CODE_SEND_LIMITS } from "../config.ts";
import { CODE_LIFETIME_MS, MAX_CODE_ATTEMPTS, MAX_SENDS_PER_WINDOW, PhoneVerifier } from "./phone_verifier.ts";
import { SmsOutbox } from "./sms_outbox.ts";

/** One clock for server and client: tests move time; client timers fire when it passes them. */
class ManualClock implements AuthClock {
  /**
   * A fixed start keeps runs repeatable; after that, time moves only through advance.
   */
  time = Date.UTC(2025, 0, 1);
  #timers: { at: number; callback: () => void }[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    // The timer object is its own handle. It is matched by identity, so two timers with the same
    // due time and callback can still be cleared separately.
    const timer = { at: this.time + ms, callback };
    this.#timers.push(timer);
    return timer;
  }

  clearTimeout(handle: unknown): void {
    // A handle that has already fired, or was never issued, matches nothing and leaves the list as
    // it was.
    this.#timers = this.#timers.filter((timer) => timer !== handle);
  }

  advance(ms: number): void {
    // Time jumps to the end before any callback runs, so a callback that reads now() sees the
    // final time and not its own due time.
    this.time += ms;
    // The bound is inclusive: a timer set for 1000 ms stays quiet after advance(999) and fires on
    // the next advance(1).
    const due = this.#timers.filter((timer) => timer.at <= this.time);
    // Due timers leave the list before their callbacks run. A callback can therefore set a new
    // timer without losing it, and that one waits for the next advance even with a delay of 0.
    this.#timers = this.#timers.filter((timer) => timer.at > this.time);
    // Callbacks run in the order the timers were set, not in the order of their due times.
    for (const timer of due) timer.callback();
  }
}

type Answer =
  | { kind: "codeSent"; verificationId: string; resendToken: number | null }
  | { kind: "failed"; error: AuthError };

let clock: ManualClock;
let backend: Backend;
let url: string;
let store: MemorySessionStore;
let auth: LocalAuth;
let numberSeq = 0;

/**
 * The counter is never reset between tests, so a number does not come back within this file. The
 * first call gives +919876500001, the second +919876500002.
 */
function newNumber(): string {
  numberSeq += 1;
  return `+9198765${String(numberSeq).padStart(5, "0")}`;
}

/**
 * Turns the callback interface into one promise. A refusal resolves too, as "failed", so that a
 * test can inspect it without a catch; the first callback to arrive decides the answer. Values in
 * `extra` are spread last and replace the defaults, so replacing codeSent or verificationFailed
 * would also remove the call that resolves the promise.
 */
function request(phoneNumber: string, extra: Partial<VerifyPhoneNumberOptions> = {}): Promise<Answer> {
  return new Promise((resolve) => {
    void auth.verifyPhoneNumber({
      phoneNumber,
      timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS,
      codeSent: (verificationId, resendToken) => {
        resolve({ kind: "codeSent", verificationId, resendToken });
      },
      verificationFailed: (error) => {
        resolve({ kind: "failed", error });
      },
      verificationCompleted: () => undefined,
      codeAutoRetrievalTimeout: () => undefined,
      ...extra,
    });
  });
}

/**
 * For tests that expect a code: a refusal is thrown as its original AuthError and fails the test
 * at this point. Leaving out the token sends null, which asks for a first code and not a resend.
 */
async function sendCode(phoneNumber: string, resendToken?: number | null) {
  const answer = await request(phoneNumber, { forceResendingToken: resendToken ?? null });
  if (answer.kind !== "codeSent") throw answer.error;
  return answer;
}

function latestCode(phoneNumber: string): Promise<string> {
  return latestSentCode(url, phoneNumber);
}

/**
 * Goes through the whole sign-in on the shared client, so afterwards `auth` holds this user and
 * `store` holds the session.
 */
async function signIn(phoneNumber: string): Promise<User> {
  const { verificationId } = await sendCode(phoneNumber);
  const { user } = await auth.signInWithCredential(phoneAuthCredential(verificationId, await latestCode(phoneNumber)));
  return user;
}

async function rejection(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // Only an AuthError counts as the expected refusal; anything else is rethrown, so a
    // programming mistake is not taken for a refused sign-in.
    if (error instanceof AuthError) return error.code;
    throw error;
  }
  // Reached only when the promise was fulfilled, so a call that wrongly succeeds fails the test.
  throw new Error("expected a failure");
}

/**
 * Clients made here share the store and the clock, which lets a second one pick up the session
 * that the first one saved.
 */
function newAuth(): LocalAuth {
  return new LocalAuth({ baseUrl: url, sessionStore: store, clock });
}

/**
 * Lines pile up over the tests of this file, so checks look for certain text and do not compare
 * the whole list.
 */
const consoleLines: string[] = [];

beforeEach(async () => {
  clock = new ManualClock();
  backend = createBackend(testConfig({ clock, log: (line) => consoleLines.push(line) }));
  // The address is known only once the backend has started, so the client has to be created after
  // this.
  ({ url } = await backend.start());
  store = new MemorySessionStore();
  auth = newAuth();
});

afterEach(async () => {
  // The client is disposed while its server is still running, the reverse of the set-up order.
  auth.dispose();
  await backend.stop();
});

describe("phone sign-in against the local backend", () => {
  it("sends a six-digit code to the console and the outbox, and signs in with it", async () => {
    const phoneNumber = newNumber();
    const sent = await sendCode(phoneNumber);
    expect(sent.resendToken).toEqual(expect.any(Number));
    const code = await latestCode(phoneNumber);
    expect(code).toMatch(/^\d{6}$/);
    expect(consoleLines).toContain(`SMS to ${phoneNumber}: ${code}`);
    const outbox = (await (await fetch(`${url}/__dev/sms`)).json()) as { messages: { to: string }[] };
    expect(outbox.messages.at(-1)?.to).toBe(phoneNumber);

    const states: (string | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    const { user } = await auth.signInWithCredential(phoneAuthCredential(sent.verificationId, code));
    expect(user.phoneNumber).toBe(phoneNumber);
    expect(auth.currentUser?.uid).toBe(user.uid);
    // The listener first hears the signed-out state and then the new user. Comparing the whole
    // list also catches a repeated or missing report.
    expect(states).toEqual([null, user.uid]);

    // Calls the authenticator directly with a header value, so the claims can be compared without
    // going through a route.
    const me = backend.context.authenticator(`Bearer ${await user.getIdToken()}`);
    expect(me).toEqual({ uid: user.uid, phoneNumber, expiresAt: expect.any(Number) as number });
    // The SMS code may appear on the console, but the ID token must not.
    expect(consoleLines.join("\n")).not.toContain(await user.getIdToken());
  });

  it("keeps one uid per phone number across sign-ins", async () => {
    const phoneNumber = newNumber();
    const first = await signIn(phoneNumber);
    // Signing out makes the second sign-in a full one, so an equal uid has to come from the
    // server's record of the number.
    await auth.signOut();
    const second = await signIn(phoneNumber);
    expect(second.uid).toBe(first.uid);
    expect((await signIn(newNumber())).uid).not.toBe(first.uid);
  });

  // In order: a space and no plus sign, a dash, only 7 digits, 16 digits, and a missing plus sign.
  it.each(["98765 43210", "+91-9876543210", "+1234567", "+1234567890123456", "919876543210"])(
    "refuses the number %j as invalid-phone-number",
    async (phoneNumber) => {
      const answer = await request(phoneNumber);
      // If a code was sent after all, the left side is false, which does not equal the error code,
      // so the test fails.
      expect(answer.kind === "failed" && answer.error.code).toBe("invalid-phone-number");
    },
  );

  it("fails with invalid-verification-code on a wrong code, and ends the verification after the attempt limit", async () => {
    const phoneNumber = newNumber();
    const { verificationId } = await sendCode(phoneNumber);
    const code = await latestCode(phoneNumber);
    // A code could happen to be 000000. In that case 111111 is used, so the guess is wrong
    // whatever was sent.
    const wrong = code === "000000" ? "111111" : "000000";
    // The last permitted wrong guess is still answered as a wrong code. The verification is over
    // only for the attempt after it, which is refused even with the right code.
    for (let attempt = 1; attempt <= MAX_CODE_ATTEMPTS; attempt += 1) {
      expect(await rejection(auth.signInWithCredential(phoneAuthCredential(verificationId, wrong)))).toBe(
        "invalid-verification-code",
      );
    }
    expect(await rejection(auth.signInWithCredential(phoneAuthCredential(verificationId, code)))).toBe("session-expired");
    expect(auth.currentUser).toBeNull();
  });

  it("expires a code after its lifetime", async () => {
    const phoneNumber = newNumber();
    const { verificationId } = await sendCode(phoneNumber);
    const code = await latestCode(phoneNumber);
    // Moves exactly the lifetime and not a millisecond more, so a code must already be dead at the
    // moment its lifetime is reached.
    clock.advance(CODE_LIFETIME_MS);
    expect(await rejection(auth.signInWithCredential(phoneAuthCredential(verificationId, code)))).toBe("session-expired");
  });

  it("replaces the old code on a resend with its token", async () => {
    const phoneNumber = newNumber();
    const first = await sendCode(phoneNumber);
    const firstCode = await latestCode(phoneNumber);
    const second = await sendCode(phoneNumber, first.resendToken);
    expect(second.verificationId).not.toBe(first.verificationId);
    // The code is the right one for the first verification, so the refusal can only come from its
    // having been replaced.
    expect(await rejection(auth.signInWithCredential(phoneAuthCredential(first.verificationId, firstCode)))).toBe(
      "session-expired",
    );
    const { user } = await auth.signInWithCredential(phoneAuthCredential(second.verificationId, await latestCode(phoneNumber)));
    expect(user.phoneNumber).toBe(phoneNumber);
  });

  it("limits the codes sent to one number", async () => {
    const phoneNumber = newNumber();
    // The clock stands still, so these sends share one window. With a limit of 5, the sixth
    // request is the first to be refused.
    for (let sent = 0; sent < MAX_SENDS_PER_WINDOW; sent += 1) await sendCode(phoneNumber);
    const answer = await request(phoneNumber);
    expect(answer.kind === "failed" && answer.error.code).toBe("too-many-requests");
    // Another number still gets its code, which shows that this refusal was tied to the number and
    // not to the client.
    expect((await request(newNumber())).kind).toBe("codeSent");
  });

  it("lets only the newest code of a number sign in", async () => {
    const phoneNumber = newNumber();
    const first = await sendCode(phoneNumber);
    const firstCode = await latestCode(phoneNumber);
    // Sent without a resend token, yet it ends the earlier verification just as a resend does.
    await sendCode(phoneNumber);
    expect(await rejection(auth.signInWithCredential(phoneAuthCredential(first.verificationId, firstCode)))).toBe("session-expired");
  });

  it("limits the codes one client asks for, and all codes sent", async () => {
    const { perClientPerMinute, overallPerMinute } = DEFAULT_CODE_SEND_LIMITS;
    // Each request uses its own number, which keeps the per-number limit out of play. They run at
    // once, so the test counts the refusals and does not expect a particular request to fail.
    const answers = await Promise.all(Array.from({ length: perClientPerMinute + 1 }, () => request(newNumber())));
    expect(answers.filter((answer) => answer.kind === "codeSent")).toHaveLength(perClientPerMinute);
    expect(answers.flatMap((answer) => (answer.kind === "failed" ? [answer.error.code] : []))).toEqual(["too-many-requests"]);
    // One full minute is the length of the client window, after which the same client may ask
    // again.
    clock.advance(60_000);
    expect((await request(newNumber())).kind).toBe("codeSent");

    // Many clients together still meet the overall limit (each request from a new client address).
    const verifier = new PhoneVerifier(new SmsOutbox(clock, () => undefined), clock, DEFAULT_CODE_SEND_LIMITS);
    // New numbers and new client addresses leave only the overall limit to refuse, so the five
    // surplus calls must fail. The verifier is called directly because requests through `auth`
    // would share one address.
    const sent = Array.from({ length: overallPerMinute + 5 }, (_, i) => {
      try {
        verifier.sendCode(newNumber(), null, `10.0.0.${i}`);
        return true;
      } catch {
        return false;
      }
    });
    expect(sent.filter(Boolean)).toHaveLength(overallPerMinute);
  });

  it("reports the auto-retrieval time-out after the given time", async () => {
    const timedOut: string[] = [];
    // Waits for codeSent, so that the verification id is known before the clock moves.
    const { verificationId } = await new Promise<{ verificationId: string }>((resolve) => {
      void auth.verifyPhoneNumber({
        phoneNumber: newNumber(),
        timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS,
        codeSent: (id) => {
          resolve({ verificationId: id });
        },
        verificationFailed: () => undefined,
        verificationCompleted: () => undefined,
        codeAutoRetrievalTimeout: (id) => timedOut.push(id),
      });
    });
    // Stops one millisecond short, then takes the last one: this pins the time-out to the exact
    // delay. Callbacks run inside advance, so the list can be checked at once.
    clock.advance(PHONE_VERIFICATION_TIMEOUT_MS - 1);
    expect(timedOut).toEqual([]);
    clock.advance(1);
    expect(timedOut).toEqual([verificationId]);
  });

  it("maps an unreachable server to network-request-failed", async () => {
    // Port 1 on the loopback address stands for a server that does not answer. The client has its
    // own store, so the shared session is not involved.
    const offline = new LocalAuth({ baseUrl: "http://127.0.0.1:1", sessionStore: new MemorySessionStore(), clock });
    const answer = await new Promise<AuthError>((resolve) => {
      void offline.verifyPhoneNumber({
        phoneNumber: newNumber(),
        timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS,
        // If a code were sent, the promise would stay pending and the test would end by its time
        // limit.
        codeSent: () => undefined,
        verificationFailed: resolve,
        verificationCompleted: () => undefined,
        codeAutoRetrievalTimeout: () => undefined,
      });
    });
    expect(answer.code).toBe("network-request-failed");
    offline.dispose();
  });
});

describe("sessions and tokens", () => {
  it("restores the session after a reload", async () => {
    const user = await signIn(newNumber());
    // A second client on the same store stands for the reloaded page; it has nothing from the
    // first one but the saved session.
    const reloaded = newAuth();
    // Only the first report settles the promise, so a client that announced null before restoring
    // the session would fail here.
    const seen = await new Promise<User | null>((resolve) => reloaded.onAuthStateChanged(resolve));
    expect(seen?.uid).toBe(user.uid);
    // An equal token shows that the saved one is used again and not replaced on restoring.
    expect(await reloaded.currentUser?.getIdToken()).toBe(await user.getIdToken());
    reloaded.dispose();
  });

  it("refreshes the ID token before it expires, and on demand", async () => {
    const user = await signIn(newNumber());
    const first = await user.getIdToken();
    const refreshed: string[] = [];
    auth.onIdTokenChanged((changed) => {
      if (changed !== null) refreshed.push("token");
    });
    // The first report about the signed-in user must arrive before the list is emptied, or it
    // would be counted as a refresh.
    await auth.authStateReady();
    refreshed.length = 0;

    clock.advance(1000);
    expect(await user.getIdToken()).toBe(first);
    // Together with the 1000 ms above, the token's age is now its lifetime less the margin less 1
    // ms: 1000 + (lifetime - margin - 1001). The next single millisecond reaches the refresh
    // point.
    clock.advance(ID_TOKEN_LIFETIME_MS - ID_TOKEN_REFRESH_MARGIN_MS - 1001);
    expect(await user.getIdToken()).toBe(first);
    expect(refreshed).toEqual([]);
    clock.advance(1);
    // The clock fires the timer at once, but the new token comes from the server over HTTP, so the
    // result has to be polled for.
    await vi.waitFor(() => {
      expect(refreshed).toEqual(["token"]);
    });
    const second = await user.getIdToken();
    expect(second).not.toBe(first);
    expect(backend.context.authenticator(`Bearer ${second}`)?.uid).toBe(user.uid);
    // The refreshed token must reach the store as well, or a reload would start with the old one.
    expect((store.saved as StoredAuthSession).idToken).toBe(second);

    clock.advance(1000);
    // Passing true demands a new token although the current one is only a second old.
    expect(await user.getIdToken(true)).not.toBe(second);
  });

  it("revokes the refresh token at sign-out", async () => {
    const user = await signIn(newNumber());
    // Taken before signing out, because sign-out empties the store.
    const { refreshToken } = store.saved as StoredAuthSession;
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(store.saved).toBeNull();
    expect(await rejection(user.getIdToken())).toBe("user-token-expired");
    // Sent without the client, so the 401 shows that the server itself refuses the token and not
    // just that the client forgot it.
    const response = await fetch(`${url}/auth/token`, { method: "POST", body: JSON.stringify({ refreshToken }) });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ error: "user-token-expired" });
  });

  it("signs out locally when the server has ended the session", async () => {
    await signIn(newNumber());
    const { refreshToken } = store.saved as StoredAuthSession;
    // Ends the session on the server behind the client's back; the client still believes it is
    // signed in.
    await fetch(`${url}/auth/sign-out`, { method: "POST", body: JSON.stringify({ refreshToken }) });
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    await auth.authStateReady();
    // The refresh is forced because an unexpired token could otherwise be returned without asking
    // the server.
    expect(await rejection(auth.currentUser!.getIdToken(true))).toBe("user-token-expired");
    expect(auth.currentUser).toBeNull();
    expect(states.at(-1)).toBeNull();
  });
});

/** The token with its signature spelt otherwise but decoding to the same bytes: other padding bits, stray characters, "=". */
function otherSpellings(token: string): string[] {
  const body = token.slice(0, token.lastIndexOf("."));
  const signature = token.slice(token.lastIndexOf(".") + 1);
  const bytes = Buffer.from(signature, "base64url");
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
  // A 32-byte signature takes 43 letters, which hold 258 bits, so the last two bits are unused.
  // Four final letters then decode to the same bytes, three besides the real one.
  const padding = alphabet
    .split("")
    .map((last) => `${signature.slice(0, -1)}${last}`)
    .filter((spelling) => spelling !== signature && Buffer.from(spelling, "base64url").equals(bytes));
  // Without this check an empty list would let the test pass with nothing tried.
  expect(padding.length).toBeGreaterThan(0);
  // Node's decoder skips characters outside the alphabet and accepts the trailing "=", so these
  // spellings also decode to the same bytes.
  return [...padding, `${signature.slice(0, 5)}!*${signature.slice(5)}`, `${signature}=`].map((spelling) => `${body}.${spelling}`);
}

describe("the authenticator", () => {
  it("rejects missing, forged, tampered and expired tokens", async () => {
    const user = await signIn(newNumber());
    const token = await user.getIdToken();
    const [header = "", payload = ""] = token.split(".");
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString()) as Record<string, unknown>;
    const otherPayload = Buffer.from(JSON.stringify({ ...claims, sub: "someone-else" })).toString("base64url");
    // A well-formed signature over the altered payload, but made with another key.
    const forgedSignature = createHmac("sha256", "a guessed secret").update(`${header}.${otherPayload}`).digest("base64url");
    const authenticate = backend.context.authenticator;

    expect(authenticate(`Bearer ${token}`)?.uid).toBe(user.uid);
    // The scheme name is accepted in lower case and with more than one space after it.
    expect(authenticate(`bearer  ${token}`)?.uid).toBe(user.uid);
    // The list runs from a missing or incomplete header through a changed payload under the old
    // signature, a signature by another key and an unsigned "none" token to respelt signatures.
    for (const bad of [
      undefined,
      "",
      token,
      "Bearer ",
      "Bearer not.a.token",
      `Bearer ${header}.${otherPayload}.${token.split(".")[2] ?? ""}`,
      `Bearer ${header}.${otherPayload}.${forgedSignature}`,
      `Bearer ${Buffer.from('{"alg":"none","typ":"JWT"}').toString("base64url")}.${otherPayload}.`,
      ...otherSpellings(token).map((spelling) => `Bearer ${spelling}`),
    ]) {
      expect(authenticate(bad)).toBeNull();
    }
    // The token was accepted above and only time has changed since, so this refusal is due to
    // expiry.
    clock.advance(ID_TOKEN_LIFETIME_MS);
    expect(authenticate(`Bearer ${token}`)).toBeNull();
  });

  it("does not accept tokens of another backend instance", async () => {
    const user = await signIn(newNumber());
    // Both backends read the same clock, so expiry cannot be the reason for the refusal.
    const other = createBackend(testConfig({ clock }));
    expect(other.context.authenticator(`Bearer ${await user.getIdToken()}`)).toBeNull();
    await other.stop();
  });
});
