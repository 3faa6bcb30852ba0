// The behaviour every sign-in implementation must show, run against the memory service and, over
// the network, against the local backend, so the two cannot drift and a later adapter has a suite.
import { afterEach, describe, expect, it } from "vitest";
import { AuthError, PHONE_VERIFICATION_TIMEOUT_MS, phoneAuthCredential } from "./contract.ts";
import type { Auth, AuthErrorCode, User } from "./contract.ts";

/**
 * What an implementation supplies for one test: the service itself, a way to read the code it
 * sent, and an optional way to tear it down.
 */
export interface AuthContractSetup {
  readonly auth: Auth;
  /** The code last sent to the number, as the service's SMS outbox holds it. */
  readonly latestCode: (phoneNumber: string) => Promise<string>;
  readonly cleanup?: () => Promise<void>;
}

/**
 * The two shapes are told apart by whether the `error` key is present.
 */
type CodeAnswer = { readonly verificationId: string; readonly resendToken: number | null } | { readonly error: AuthError };

/**
 * Turns the callback style of verifyPhoneNumber() into one promise. A refusal resolves as an
 * `error` answer instead of rejecting, so tests can inspect it. The first callback to arrive
 * decides, since later resolves have no effect. Without a token the request counts as a new one,
 * not a resend.
 */
function requestCode(auth: Auth, phoneNumber: string, forceResendingToken: number | null = null): Promise<CodeAnswer> {
  return new Promise((resolve) => {
    // The returned promise is ignored because the answer comes through the callbacks; if neither
    // arrives, the test runs into its timeout.
    void auth.verifyPhoneNumber({
      phoneNumber,
      timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS,
      forceResendingToken,
      codeSent: (verificationId, resendToken) => {
        resolve({ verificationId, resendToken });
      },
      verificationFailed: (error) => {
        resolve({ error });
      },
      verificationCompleted: () => undefined,
      codeAutoRetrievalTimeout: () => undefined,
    });
  });
}

/**
 * For tests that need a code: a refusal is thrown, so it fails the test with the service's own
 * error.
 */
async function codeSent(auth: Auth, phoneNumber: string, resendToken: number | null = null) {
  const answer = await requestCode(auth, phoneNumber, resendToken);
  if ("error" in answer) throw answer.error;
  return answer;
}

/**
 * Turns the outcome into a value that can be compared. Success gives "signed in", so an unexpected
 * sign-in shows up in the assertion, and an error of another class fails the check inside the
 * catch.
 */
async function refusal(work: Promise<unknown>): Promise<AuthErrorCode | "signed in"> {
  try {
    await work;
    return "signed in";
  } catch (error) {
    expect(error).toBeInstanceOf(AuthError);
    return (error as AuthError).code;
  }
}

/**
 * Shared by all tests in this module, so numbers made within the same millisecond still differ.
 */
let numbers = 0;
/** A number of its own for each test, so the services' per-number limits never meet. */
function freshNumber(): string {
  numbers += 1;
  // If the clock's last five digits are 04321, the third number is +917000432103. The padding
  // keeps ten digits after +91 for up to 99 numbers.
  return `+91700${String(Date.now() % 100_000).padStart(5, "0")}${String(numbers).padStart(2, "0")}`;
}

export function describeAuthContract(name: string, setUp: () => Promise<AuthContractSetup>): void {
  describe(`${name}: sign-in contract`, () => {
    let setup: AuthContractSetup | undefined;
    const open = async () => {
      setup = await setUp();
      return setup;
    };
    afterEach(async () => {
      // Either part may be absent: a failed setUp() leaves no setup, and cleanup is optional.
      await setup?.cleanup?.();
      setup = undefined;
    });

    it("signs in with the code sent, tells the listeners, hands out an ID token and signs out", async () => {
      const { auth, latestCode } = await open();
      // The session is restored before the listener is added, so its first call reports the
      // signed-out state as null.
      await auth.authStateReady();
      const seen: (string | null)[] = [];
      const stop = auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
      const phoneNumber = freshNumber();
      const { verificationId } = await codeSent(auth, phoneNumber);
      const { user } = await auth.signInWithCredential(phoneAuthCredential(verificationId, await latestCode(phoneNumber)));
      expect(user.phoneNumber).toBe(phoneNumber);
      expect(auth.currentUser?.uid).toBe(user.uid);
      expect(await user.getIdToken()).toEqual(expect.any(String));
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      // Polls because listeners may be told a little after the awaited calls settle.
      await expect.poll(() => seen).toEqual([null, user.uid, null]);
      stop();
    });

    it("gives the same number the same user at every sign-in", async () => {
      const { auth, latestCode } = await open();
      const phoneNumber = freshNumber();
      const signIn = async (): Promise<User> => {
        // Asks for a new code at each sign-in, since a used code is refused.
        const { verificationId } = await codeSent(auth, phoneNumber);
        return (await auth.signInWithCredential(phoneAuthCredential(verificationId, await latestCode(phoneNumber)))).user;
      };
      const first = await signIn();
      await auth.signOut();
      expect((await signIn()).uid).toBe(first.uid);
    });

    it("refuses a wrong code, a used one and a replaced one, and a number not in international form", async () => {
      const { auth, latestCode } = await open();
      const phoneNumber = freshNumber();
      const first = await codeSent(auth, phoneNumber);
      const firstCode = await latestCode(phoneNumber);
      // Changes the last digit alone, with 9 becoming 0, so the code keeps its length and is
      // certain to be wrong.
      const wrong = firstCode.replace(/\d$/, (digit) => String((Number(digit) + 1) % 10));
      expect(await refusal(auth.signInWithCredential(phoneAuthCredential(first.verificationId, wrong)))).toBe("invalid-verification-code");

      // Passing the first request's token makes this a resend, after which even the right first
      // code is answered with "session-expired".
      const resent = await codeSent(auth, phoneNumber, first.resendToken);
      expect(await refusal(auth.signInWithCredential(phoneAuthCredential(first.verificationId, firstCode)))).toBe("session-expired");
      const credential = phoneAuthCredential(resent.verificationId, await latestCode(phoneNumber));
      expect(await refusal(auth.signInWithCredential(credential))).toBe("signed in");
      // The same credential worked a moment ago; its first use spent it.
      expect(await refusal(auth.signInWithCredential(credential))).toBe("session-expired");

      // There is no "+" or dial code. requestCode() is used directly because the refusal is the
      // expected answer.
      const answer = await requestCode(auth, "9876543210");
      expect("error" in answer && answer.error.code).toBe("invalid-phone-number");
    });
  });
}
