/*
 * Drives the e-mail screen through entry, code request and confirmation against an in-memory
 * backend. `openEmail` renders the screen for a signed-in profile and then lets `mailedCodes`
 * register the two HTTP routes on that fixture's platform. The tests type and click as a user
 * would, read the current code from the backend object instead of a mailbox, and move through the
 * resend countdown with `settle`.
 */
import { screen } from "@testing-library/react";
import { buildSettings } from "nv_common/build_settings.ts";
import type { RecordedRequest } from "nv_platform/http/memory.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { openAs, settle } from "./profile_fixture.tsx";
import { WelcomeStore } from "./welcome_store/welcome_store.ts";
import { WhatIsYourEmailScreen } from "./whats_your_email_screen.tsx";

/**
 * A function, so the settings are read when a test calls it and not while the module loads.
 */
const SEND_URL = () => `${buildSettings().apiBaseUrl}/emailVerification`;
const CONFIRM_URL = () => `${buildSettings().apiBaseUrl}/emailVerification/confirm`;

/** The backend's side as the screens see it: the codes it mailed, and which one it accepts. */
function mailedCodes(platform: MemoryPlatform, uid: string) {
  const sent: { toAddress: string; toName: string }[] = [];
  // Holds just the latest code, so each new send makes the one before it invalid.
  let current = { address: "", code: "" };
  platform.http.route("POST", SEND_URL(), (request: RecordedRequest) => {
    const body = JSON.parse(request.body) as { toAddress: string; toName: string };
    sent.push(body);
    // Codes count up from the number of sends: the first is 100001, the second 100002. They are
    // therefore six digits, predictable and different from each other.
    current = { address: body.toAddress, code: String(100000 + sent.length) };
    return { status: 200, body: "{}" };
  });
  platform.http.route("POST", CONFIRM_URL(), async (request: RecordedRequest) => {
    const { otp } = JSON.parse(request.body) as { otp: string };
    // Answers like a refused check; the screen is expected to show this `message` text in its
    // dialog.
    if (otp !== current.code) return { status: 409, body: '{"error":"invalid-code","message":"Invalid OTP entered!"}' };
    // The backend itself writes the verified address to the profile, and does so before it
    // answers, so the document is already up to date when the screen hears of success.
    await platform.database.doc(`users/${uid}`).update({ email: current.address, isEmailVerified: true, emailVerifiedAt: 7 });
    return { status: 200, body: JSON.stringify({ email: current.address }) };
  });
  // `code` is a function because `current` is replaced on every send; a plain value would stay at
  // the empty start.
  return { sent, code: () => current.code };
}

async function openEmail(email = "") {
  const onDone = vi.fn();
  const fixture = await openAs(() => <WhatIsYourEmailScreen store={new WelcomeStore()} email={email} onDone={onDone} />, {
    fields: { fullName: "Asha Rao" },
  });
  // The routes need the fixture's platform, so they are added after rendering. That works as long
  // as the screen sends nothing before the user acts.
  return { ...fixture, onDone, backend: mailedCodes(fixture.platform, fixture.uid) };
}

describe("e-mail entry and verification", () => {
  it("sends a code to the typed address and confirms it with the mailed code, the sixth digit starting the check", async () => {
    const { user, backend, onDone, stored, platform } = await openEmail();
    expect(screen.getByRole("heading", { name: "Update Email address" })).toBeInTheDocument();
    const next = screen.getByRole("button", { name: "Next" });
    expect(next).toBeDisabled();
    // One letter is enough to enable Next, although the hint already says the address isn't valid.
    await user.type(screen.getByLabelText("Enter your Email address"), "a");
    expect(screen.getByText("Enter valid Email address")).toBeInTheDocument();
    expect(next).toBeEnabled();
    await user.type(screen.getByLabelText("Enter your Email address"), "sha@example.com");
    expect(screen.queryByText("Enter valid Email address")).not.toBeInTheDocument();
    await user.click(next);
    expect(await screen.findByText("Hello Asha Rao!")).toBeInTheDocument();
    expect(backend.sent).toEqual([{ toAddress: "asha@example.com", toName: "Asha Rao" }]);
    expect(screen.getByText("asha@example.com")).toBeInTheDocument();
    // A full minute reads 00:60, not 01:00.
    expect(screen.getByRole("timer")).toHaveTextContent("00:60");

    const field = screen.getByLabelText("Email verification code");
    // Five digits must leave Verify disabled. The sixth, typed below, starts the check without a
    // click on Verify.
    await user.type(field, backend.code().slice(0, 5));
    expect(screen.getByRole("button", { name: "Verify" })).toBeDisabled();
    await user.type(field, backend.code().slice(5));
    expect(await screen.findByText("Profile updated successfully")).toBeInTheDocument();
    expect(await stored()).toMatchObject({ email: "asha@example.com", isEmailVerified: true, fullName: "Asha Rao" });
    await user.click(screen.getByRole("button", { name: "Okay" }));
    await settle(platform);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("shows a failed send and stays on the entry screen with nothing written", async () => {
    const { user, platform, stored } = await openEmail();
    // Registered after the routes of `openEmail`, this one has to take precedence for the same
    // URL, so the send fails with a 500.
    platform.http.route("POST", SEND_URL(), { status: 500, body: "{}" });
    await user.type(screen.getByLabelText("Enter your Email address"), "asha@example.com");
    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(await screen.findByText("Internal server error")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    expect(screen.getByRole("heading", { name: "Update Email address" })).toBeInTheDocument();
    // The fixture stores only a full name, so an undefined address shows that the failed send left
    // the profile alone.
    expect((await stored())?.email).toBeUndefined();
  });

  it("refuses a wrong code, offers a new one after the countdown and accepts only the newest", async () => {
    const { user, backend, platform } = await openEmail();
    await user.type(screen.getByLabelText("Enter your Email address"), "asha@example.com");
    await user.click(screen.getByRole("button", { name: "Next" }));
    await screen.findByText("Hello Asha Rao!");
    // Taken before the second send, because afterwards `code()` returns the newer one.
    const first = backend.code();
    const request = screen.getByRole("button", { name: "Request again" });
    expect(request).toBeDisabled();
    // 59 of the 60 seconds pass, so the timer is at its last second; one more removes it and
    // enables the button.
    await settle(platform, 59_000);
    expect(screen.getByRole("timer")).toHaveTextContent("00:01");
    await settle(platform, 1000);
    expect(screen.queryByRole("timer")).not.toBeInTheDocument();
    expect(request).toBeEnabled();
    await user.click(request);
    await settle(platform);
    expect(backend.sent).toHaveLength(2);
    // A resend starts the countdown again from the top.
    expect(screen.getByRole("timer")).toHaveTextContent("00:60");

    // The old code 100001 is complete, so it is submitted at once, but the backend now accepts
    // only 100002.
    await user.type(screen.getByLabelText("Email verification code"), first);
    expect(await screen.findByText("Invalid OTP entered!")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    const field = screen.getByLabelText("Email verification code");
    // Without clearing, the new digits would be typed after the six refused ones.
    await user.clear(field);
    await user.type(field, backend.code());
    expect(await screen.findByText("Profile updated successfully")).toBeInTheDocument();
  });

  it("returns to the entry screen with the typed address from the edit icon, and after Change keeps Next off until an edit", async () => {
    const { user } = await openEmail("old@example.com");
    const field = screen.getByLabelText("Enter your Email address");
    expect(field).toHaveValue("old@example.com");
    // A prefilled address alone doesn't enable Next; the user has to change it first.
    expect(screen.getByRole("button", { name: "Next" })).toBeDisabled();
    await user.clear(field);
    await user.type(field, "new@example.com");
    await user.click(screen.getByRole("button", { name: "Next" }));
    await screen.findByText("Hello Asha Rao!");
    await user.click(screen.getByRole("button", { name: "Edit email address" }));
    // The entry screen must come back with the address just typed, not the one it was opened with.
    expect(screen.getByLabelText("Enter your Email address")).toHaveValue("new@example.com");
  });
});
