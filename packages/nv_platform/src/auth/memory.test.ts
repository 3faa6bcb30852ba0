/*
 * Exercises MemoryAuth under fake timers, so code expiry, token expiry and retrieval timeouts are
 * reached by moving the clock, not by waiting. The verify helper turns the callbacks of a phone
 * request into arrays, and failure turns a rejection into its code, so that tests can compare
 * plain values. Each test gets a new instance from the hooks. The shared contract suite runs at
 * the end with instances of its own.
 */
import { AuthError, PHONE_VERIFICATION_TIMEOUT_MS, phoneAuthCredential, type PhoneAuthCredential, type User } from "./contract.ts";
import { MEMORY_ID_TOKEN_LIFETIME_MS, MemoryAuth } from "./memory.ts";
import { CODE_LIFETIME_MS } from "./pending_codes.ts";
import { describeAuthContract } from "./contract_suite.ts";

const NUMBER = "+919876543210";

interface Answers {
  sent: { verificationId: string; resendToken: number | null }[];
  failed: AuthError[];
  completed: PhoneAuthCredential[];
  timedOut: string[];
}

/**
 * The returned object stays live: a retrieval timeout that fires after this resolves still adds to
 * timedOut, which the timeout test relies on.
 */
async function verify(auth: MemoryAuth, phoneNumber = NUMBER, forceResendingToken: number | null = null): Promise<Answers> {
  const answers: Answers = { sent: [], failed: [], completed: [], timedOut: [] };
  await auth.verifyPhoneNumber({
    phoneNumber,
    timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS,
    forceResendingToken,
    codeSent: (verificationId, resendToken) => answers.sent.push({ verificationId, resendToken }),
    verificationFailed: (error) => answers.failed.push(error),
    verificationCompleted: (credential) => answers.completed.push(credential),
    codeAutoRetrievalTimeout: (verificationId) => answers.timedOut.push(verificationId),
  });
  return answers;
}

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as AuthError).code;
  }
  // A promise that resolves gives this text, so an expected failure that did not happen shows up
  // as a mismatch with the code.
  return "no failure";
}

let auth: MemoryAuth;

beforeEach(() => {
  // Faked before the instance exists, and restored only after dispose, so timers are made and
  // cleared on the same clock.
  vi.useFakeTimers();
  auth = new MemoryAuth();
});

afterEach(() => {
  auth.dispose();
  vi.useRealTimers();
});

describe("MemoryAuth", () => {
  it("sends a code to the outbox, signs in with it and tells the listeners", async () => {
    const states: (User | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user));
    const { sent } = await verify(auth);
    const code = auth.latestCode(NUMBER)!;
    expect(code).toMatch(/^\d{6}$/);
    const { user } = await auth.signInWithCredential(phoneAuthCredential(sent[0]!.verificationId, code));
    expect(user.phoneNumber).toBe(NUMBER);
    // The leading null is the signed-out state reported while the code request was awaited, before
    // sign-in.
    expect(states).toEqual([null, user]);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(states).toEqual([null, user, null]);
  });

  it("fails like the real service: bad number, wrong code, expired code, replaced code, attempt limit", async () => {
    expect((await verify(auth, "98765")).failed[0]?.code).toBe("invalid-phone-number");

    const first = (await verify(auth)).sent[0]!;
    const firstCode = auth.latestCode(NUMBER)!;
    // The code is random and could itself be "000000", so the guess switches to "111111" in that
    // case and is sure to be wrong.
    const wrong = firstCode === "000000" ? "111111" : "000000";
    expect(await failure(auth.signInWithCredential(phoneAuthCredential(first.verificationId, wrong)))).toBe("invalid-verification-code");

    // The new request drops the first verification, so even its correct code now fails as expired
    // and not as a wrong code.
    const resent = (await verify(auth, NUMBER, first.resendToken)).sent[0]!;
    expect(await failure(auth.signInWithCredential(phoneAuthCredential(first.verificationId, firstCode)))).toBe("session-expired");

    // Exactly the lifetime is enough, because a code counts as expired once expiresAt is equal to
    // the current time.
    vi.advanceTimersByTime(CODE_LIFETIME_MS);
    expect(await failure(auth.signInWithCredential(phoneAuthCredential(resent.verificationId, auth.latestCode(NUMBER)!)))).toBe(
      "session-expired",
    );

    const third = (await verify(auth)).sent[0]!;
    // Five digits can never match a six-digit code, so each try counts as wrong. The fifth reaches
    // MAX_CODE_ATTEMPTS and removes the verification, after which the right code is refused too.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await failure(auth.signInWithCredential(phoneAuthCredential(third.verificationId, "12345")));
    }
    expect(await failure(auth.signInWithCredential(phoneAuthCredential(third.verificationId, auth.latestCode(NUMBER)!)))).toBe(
      "session-expired",
    );
  });

  it("times out automatic retrieval on the clock", async () => {
    const answers = await verify(auth);
    // One millisecond short of the timeout nothing has fired; the next millisecond fires it.
    vi.advanceTimersByTime(PHONE_VERIFICATION_TIMEOUT_MS - 1);
    expect(answers.timedOut).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(answers.timedOut).toEqual([answers.sent[0]?.verificationId]);
  });

  // The number is how often codeSent is expected: "instant" skips it, while "after-code-sent"
  // calls it once before completing.
  it.each([
    ["instant", 0],
    ["after-code-sent", 1],
  ] as const)("completes verification on its own when scripted (%s)", async (mode, codesSent) => {
    auth.autoRetrieve(NUMBER, mode);
    const answers = await verify(auth);
    expect(answers.sent).toHaveLength(codesSent);
    const { user } = await auth.signInWithCredential(answers.completed[0]!);
    expect(user.phoneNumber).toBe(NUMBER);
  });

  it("scripts failures and being offline", async () => {
    auth.failNext("verifyPhoneNumber", new AuthError("too-many-requests", "Slow down."));
    expect((await verify(auth)).failed[0]?.code).toBe("too-many-requests");
    // The scripted error was used up by the call before, so this one goes through. Being offline,
    // in contrast, lasts until it is switched off.
    expect((await verify(auth)).sent).toHaveLength(1);
    auth.setOffline(true);
    expect((await verify(auth)).failed[0]?.code).toBe("network-request-failed");
  });

  it("keeps the uid of a number and refreshes expired ID tokens", async () => {
    const signIn = async () => {
      const { sent } = await verify(auth);
      return (await auth.signInWithCredential(phoneAuthCredential(sent[0]!.verificationId, auth.latestCode(NUMBER)!))).user;
    };
    const user = await signIn();
    const token = await user.getIdToken();
    expect(await user.getIdToken()).toBe(token);
    // A token lasting 3,600,000 ms is no longer served from the cache at exactly that age, so the
    // next call makes a new one.
    vi.advanceTimersByTime(MEMORY_ID_TOKEN_LIFETIME_MS);
    const refreshed = await user.getIdToken();
    expect(refreshed).not.toBe(token);
    await auth.signOut();
    expect(await failure(user.getIdToken())).toBe("user-token-expired");
    // The uid is kept per number across sign-outs, although the user object is a new one.
    expect((await signIn()).uid).toBe(user.uid);
  });
});

describeAuthContract("MemoryAuth", () => {
  // Shadows the outer variable: the suite works on this instance and disposes it through cleanup,
  // while the file-level hooks still run around its tests.
  const auth = new MemoryAuth();
  return Promise.resolve({
    auth,
    latestCode: (phoneNumber: string) => Promise.resolve(auth.latestCode(phoneNumber) ?? ""),
    cleanup: () => {
      auth.dispose();
      return Promise.resolve();
    },
  });
});
