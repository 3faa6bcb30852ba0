/*
 * Plays the code screen through its real sign-in flow against an in-memory platform. A test opens
 * the screen by way of the sign-in page, enters a code by typing or by a simulated SMS, then
 * checks the page reached, the stored documents and the analytics events. Refusals, lost
 * connections and failed commits are set on the platform before the step they should hit. The
 * countdown moves when a test advances the platform's clock, so no test waits for real seconds.
 * The navigator is shared with the clean-up after each test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { CODE_LIFETIME_MS } from "nv_platform/auth/pending_codes.ts";
import { PHONE_VERIFICATION_TIMEOUT_MS, phoneAuthCredential } from "nv_platform/auth/contract.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import {
  INTERNATIONAL_NUMBER,
  SPLASH_TEXT,
  openCodeScreen,
  setUpSignIn,
  tearDownSignIn,
} from "../login/sign_in_fixture.tsx";

/**
 * Kept outside the tests so that afterEach can tear the screen down even when an expectation
 * throws halfway.
 */
let navigator: Navigator | undefined;

afterEach(() => {
  if (navigator !== undefined) tearDownSignIn(navigator);
  navigator = undefined;
});

/**
 * Resolves with the screen open, a first code sent and the countdown at its start.
 */
async function codeScreen() {
  const setUp = setUpSignIn();
  navigator = setUp.navigator;
  await openCodeScreen(setUp.user);
  return setUp;
}

/**
 * These are functions rather than stored elements, so each use looks up what is on the page at
 * that moment.
 */
const codeField = () => screen.getByLabelText("Verification code");
const verifyButton = () => screen.getByRole("button", { name: "Verify" });
const requestAgain = () => screen.getByRole("button", { name: "Request again" });
/**
 * Reads the newest code at each call; a test that needs the earlier one must save it before the
 * resend.
 */
const latestCode = (platform: MemoryPlatform) => platform.auth.latestCode(INTERNATIONAL_NUMBER) ?? "";
const sentEvents = (platform: MemoryPlatform) => platform.analytics.sent.map((event) => event.eventName);

function tick(platform: MemoryPlatform, seconds: number) {
  // Inside act, the renders caused by the countdown are finished before the next expectation reads
  // the page.
  act(() => {
    platform.clock.advance(seconds * 1000);
  });
}

/** Signs the same number in and out elsewhere, as an earlier install did; gives the account's id. */
async function signInOnAnotherDevice(platform: MemoryPlatform): Promise<string> {
  // Filled in by codeSent, which has to run before verifyPhoneNumber resolves, because the
  // credential below is built from it.
  let verificationId = "";
  await platform.auth.verifyPhoneNumber({
    phoneNumber: INTERNATIONAL_NUMBER,
    timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS,
    codeSent: (id) => {
      verificationId = id;
    },
    verificationFailed: () => undefined,
    verificationCompleted: () => undefined,
    codeAutoRetrievalTimeout: () => undefined,
  });
  const { user } = await platform.auth.signInWithCredential(phoneAuthCredential(verificationId, latestCode(platform)));
  // The account outlives the sign-out, so the same number gets the same uid when it signs in on
  // the screen later.
  await platform.auth.signOut();
  return user.uid;
}

async function userDocument(platform: MemoryPlatform) {
  // With nobody signed in, this reads users/nobody, a path no test here writes, instead of failing
  // on a missing uid.
  const uid = platform.auth.currentUser?.uid ?? "nobody";
  return (await platform.database.doc(`users/${uid}`).get()).data();
}

describe("VerifyOTPScreen", () => {
  it("submits on the sixth digit and writes exactly the nine fields of a first user document", async () => {
    const { user, platform } = await codeScreen();
    expect(screen.getByText("Please enter the code we sent you on")).toBeInTheDocument();
    expect(verifyButton()).toBeDisabled();
    // Verify is not clicked: the sixth digit alone submits.
    await user.type(codeField(), latestCode(platform));
    expect(await screen.findByText(SPLASH_TEXT)).toBeInTheDocument();
    // The code screen is popped and the sign-in page under it replaced, which leaves the splash
    // alone on the stack.
    expect(navigator?.stack).toHaveLength(1);
    const document = await userDocument(platform);
    const uid = platform.auth.currentUser?.uid;
    // Comparing the key list also fixes the order of the fields, so an added, dropped or moved
    // field fails here.
    expect(Object.keys(document ?? {})).toEqual(["id", "fullName", "mobile", "email", "pushToken", "buttons", "referralCode", "active", "createdAt"]);
    expect(document).toMatchObject({
      id: uid,
      fullName: null,
      mobile: INTERNATIONAL_NUMBER,
      email: null,
      pushToken: platform.push.token,
      buttons: 0,
      referralCode: expect.stringMatching(/^[A-Z1-9]{8,}$/) as unknown,
      active: true,
      createdAt: platform.clock.now(),
    });
    // The splash does not wait for the event to be recorded, so it may arrive a little later.
    await waitFor(() => {
      expect(sentEvents(platform)).toEqual(["af_complete_registration"]);
    });
    expect(platform.smsAutofill.listening).toBe(false);
  });

  it("stores an empty push token when the messaging service gives none", async () => {
    const { user, platform } = await codeScreen();
    // Has to come before the code is typed, since the token is read while the first document is
    // being created.
    await platform.push.requestPermission();
    await user.type(codeField(), latestCode(platform));
    await screen.findByText(SPLASH_TEXT);
    // Both a null token and a failing token request end up as the empty string, and neither stops
    // the registration.
    expect((await userDocument(platform))?.pushToken).toBe("");
  });

  it("only reads the document of a returning customer and sends the login event", async () => {
    // The earlier install signs in first: a number has one live code, the newest.
    const setUp = setUpSignIn();
    // Set by hand because this test cannot use codeScreen, which would request the screen's code
    // before the other device signs in.
    navigator = setUp.navigator;
    const { user, platform } = setUp;
    const uid = await signInOnAnotherDevice(platform);
    const earlier = { id: uid, fullName: "Asha", mobile: INTERNATIONAL_NUMBER, buttons: 40 };
    await platform.database.doc(`users/${uid}`).set(earlier);
    await openCodeScreen(user);
    await user.type(codeField(), latestCode(platform));
    expect(await screen.findByText(SPLASH_TEXT)).toBeInTheDocument();
    // The stored document has only four fields, so equality shows that the sign-in neither filled
    // in the missing ones nor changed the 40 buttons.
    expect(await userDocument(platform)).toEqual(earlier);
    await waitFor(() => {
      // The sign-in on the other device goes straight to the auth service and sends no event, so
      // the single login comes from the screen.
      expect(sentEvents(platform)).toEqual(["af_login"]);
    });
  });

  it("keeps Verify disabled for five digits and after deleting them all", async () => {
    const { user } = await codeScreen();
    await user.type(codeField(), "12345");
    expect(verifyButton()).toBeDisabled();
    await user.clear(codeField());
    expect(verifyButton()).toBeDisabled();
    expect(screen.getAllByText("-")).toHaveLength(6);
  });

  // Each row gives a case name, a prepare step that returns the text to type, and the expected
  // message. The wrong code is 000000, or 111111 should 000000 happen to be the real one.
  it.each([
    ["a wrong code", (_platform: MemoryPlatform, code: string) => (code === "000000" ? "111111" : "000000"), "Invalid OTP entered. Please enter correct OTP."],
    [
      "an expired code",
      (platform: MemoryPlatform, code: string) => {
        // The test has already let ten seconds pass, so the code ends up older than its lifetime.
        platform.clock.advance(CODE_LIFETIME_MS);
        return code;
      },
      "The verification code has expired. Request a new code.",
    ],
    [
      "no network",
      (platform: MemoryPlatform, code: string) => {
        // Goes offline after the code was sent, so it is the sign-in that fails and not the
        // request.
        platform.auth.setOffline(true);
        return code;
      },
      "A network error has occurred.",
    ],
  ])("shows %s in the error dialog and empties the field", async (_case, prepare, message) => {
    const { user, platform } = await codeScreen();
    // Moves the countdown off its first value; a refusal that wrongly restarted it would then
    // show.
    tick(platform, 10);
    let typed = "";
    act(() => {
      typed = prepare(platform, latestCode(platform));
    });
    // Read after prepare, because the expired case moves the clock as well. It is null once the
    // countdown has run out.
    const countdown = screen.queryByRole("timer")?.textContent ?? null;
    await user.type(codeField(), typed);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    expect(codeField()).toHaveValue("");
    expect(verifyButton()).toBeDisabled();
    expect(screen.queryByRole("timer")?.textContent ?? null).toBe(countdown);
    expect(platform.auth.currentUser).toBeNull();
  });

  it("counts down from 00:60 to 00:01, then enables Request again", async () => {
    const { platform } = await codeScreen();
    expect(screen.getByRole("timer")).toHaveTextContent("00:60");
    expect(requestAgain()).toBeDisabled();
    // 60 - 59 leaves one second, and the button must still be disabled; only at zero does the
    // timer vanish and the button open.
    tick(platform, 59);
    expect(screen.getByRole("timer")).toHaveTextContent("00:01");
    expect(requestAgain()).toBeDisabled();
    tick(platform, 1);
    expect(screen.queryByRole("timer")).not.toBeInTheDocument();
    expect(requestAgain()).toBeEnabled();
  });

  it("requests a new code with the resend token and restarts the countdown; the old code no longer matches", async () => {
    const { user, platform } = await codeScreen();
    const oldCode = latestCode(platform);
    // The spy starts after the first request, so its call 0 is the resend.
    const verify = vi.spyOn(platform.auth, "verifyPhoneNumber");
    tick(platform, 60);
    await user.click(requestAgain());
    // The countdown restarts when the new code has been sent, not at the click.
    await waitFor(() => {
      expect(screen.getByRole("timer")).toHaveTextContent("00:60");
    });
    expect(verify.mock.calls[0]?.[0]).toMatchObject({ phoneNumber: INTERNATIONAL_NUMBER, forceResendingToken: expect.any(Number) as unknown });
    expect(requestAgain()).toBeDisabled();
    expect(platform.smsAutofill.listening).toBe(true);
    // One more second shows that the new countdown is really running and not just displayed.
    tick(platform, 1);
    expect(screen.getByRole("timer")).toHaveTextContent("00:59");
    // The store now holds the new verification id, so the old digits are checked against the new
    // request and refused.
    await user.type(codeField(), oldCode);
    expect(await screen.findByText("Invalid OTP entered. Please enter correct OTP.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    await user.type(codeField(), latestCode(platform));
    expect(await screen.findByText(SPLASH_TEXT)).toBeInTheDocument();
  });

  it("signs in with an automatically verified resend, leaving no loading dialog", async () => {
    const { user, platform } = await codeScreen();
    // Set once the screen is open, so the first code is still sent normally and the resend is the
    // one verified automatically.
    platform.auth.autoRetrieve(INTERNATIONAL_NUMBER, "instant");
    tick(platform, 60);
    await user.click(requestAgain());
    expect(await screen.findByText(SPLASH_TEXT)).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    expect(navigator?.stack).toHaveLength(1);
  });

  it("keeps the old countdown state after a failed resend", async () => {
    const { user, platform } = await codeScreen();
    tick(platform, 60);
    platform.auth.setOffline(true);
    await user.click(requestAgain());
    expect(await screen.findByText("A network error has occurred.")).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    // A failed request never reaches codeSent, so the countdown stays at zero and the customer can
    // ask again at once.
    expect(requestAgain()).toBeEnabled();
  });

  it("fills itself from the SMS and submits", async () => {
    const { platform } = await codeScreen();
    expect(platform.smsAutofill.listening).toBe(true);
    // The SMS callback changes the store outside any user event, hence the act.
    act(() => {
      platform.smsAutofill.receive(latestCode(platform));
    });
    expect(await screen.findByText(SPLASH_TEXT)).toBeInTheDocument();
  });

  it("stores the first document and its code's lookup together; a failed commit stores neither and the retry still registers", async () => {
    const { user, platform } = await codeScreen();
    // The failure applies to one transaction, so the commit made by Retry goes through.
    platform.database.failNext("transaction", new DatabaseError("unavailable", "offline"), "referralCodes");
    await user.type(codeField(), latestCode(platform));
    expect(await screen.findByText("We could not load your account. Please check your internet connection and try again.")).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    expect(await userDocument(platform)).toBeUndefined();
    // Retry repeats the account load alone; the customer is already signed in and types no second
    // code.
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText(SPLASH_TEXT)).toBeInTheDocument();
    const stored = await userDocument(platform);
    expect(stored?.mobile).toBe(INTERNATIONAL_NUMBER);
    const lookup = await platform.database.doc(`referralCodes/${String(stored?.referralCode)}`).get();
    expect(lookup.data()).toEqual({ uid: stored?.id, fullName: null });
    // The event is sent after the commit, so the failed attempt leaves none and exactly one is
    // recorded.
    expect(platform.analytics.sent.map((event) => event.eventName)).toEqual(["af_complete_registration"]);
  });

  it("leads back to sign-in when the customer gives up on a failed load", async () => {
    const { user, platform } = await codeScreen();
    // Fails the read of the user document, so the load stops before anything is created.
    platform.database.failNext("get", new DatabaseError("unavailable", "offline"));
    await user.type(codeField(), latestCode(platform));
    await user.click(await screen.findByRole("button", { name: "Back to sign-in" }));
    expect(screen.getByRole("button", { name: "Send Code" })).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    expect(platform.smsAutofill.listening).toBe(false);
  });

  it("stops the countdown and the SMS wait when the customer goes back by the edit icon", async () => {
    const { user, platform } = await codeScreen();
    // Counted while the countdown is running; leaving must remove exactly its one pending timer.
    const pending = platform.clock.pendingCount;
    await user.click(screen.getByRole("button", { name: "Edit number" }));
    expect(screen.getByLabelText("Enter Mobile Number")).toHaveValue("9876543210");
    expect(platform.smsAutofill.listening).toBe(false);
    expect(platform.clock.pendingCount).toBe(pending - 1);
  });
});
