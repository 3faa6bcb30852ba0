/*
 * Drives the sign-in screen as a customer would and checks both what is shown and what reaches the
 * auth service. The tests go through start, which renders the app by way of the shared fixture and
 * keeps its navigator for the teardown. Several then prepare the platform's auth, with a fault, a
 * spy or an automatic verification, before they press "Send Code", because the request reads that
 * setup when it runs.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { AuthError } from "nv_platform/auth/contract.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { INTERNATIONAL_NUMBER, SPLASH_TEXT, TYPED_NUMBER, openCodeScreen, setUpSignIn, tearDownSignIn } from "./sign_in_fixture.tsx";

/**
 * Shared so that afterEach can tear down whatever start rendered; the last test also reads its
 * stack.
 */
let navigator: Navigator | undefined;

// The check covers a test that failed before start returned, and the reset keeps one navigator
// from being torn down twice.
afterEach(() => {
  if (navigator !== undefined) tearDownSignIn(navigator);
  navigator = undefined;
});

/**
 * Without a locale the key is left out altogether rather than passed as undefined.
 */
function start(locale?: string) {
  const setUp = setUpSignIn(locale === undefined ? {} : { locale });
  navigator = setUp.navigator;
  return setUp;
}

/**
 * A function, so that the button is looked up afresh at each use, after the screen has redrawn.
 */
const sendCode = () => screen.getByRole("button", { name: "Send Code" });

describe("LoginScreen", () => {
  // The cases cover the paths of deviceCountry: "en" names no region and falls back to IN, GB is
  // used as it is, the withdrawn BU becomes MM, and 419 is a region without a country, so it falls
  // back to IN too.
  it.each([
    ["en", "+91", "India flag"],
    ["en-GB", "+44", "United Kingdom flag"],
    ["en-BU", "+95", "Myanmar flag"],
    ["en-419", "+91", "India flag"],
  ])("starts a device in %s with %s", (locale, prefix, flag) => {
    start(locale);
    expect(screen.getByText(prefix)).toBeInTheDocument();
    expect(within(screen.getByTestId("country")).getByRole("img", { name: flag })).toBeInTheDocument();
  });

  it("enables Send Code from the first typed character, and sends the number exactly as typed", async () => {
    const { user, platform } = start();
    expect(screen.getByText("Enter your mobile number and we will send you a verification code.")).toBeInTheDocument();
    expect(sendCode()).toBeDisabled();
    await user.type(screen.getByLabelText("Enter Mobile Number"), "9");
    expect(sendCode()).toBeEnabled();
    // Adds to the "9" already in the field, giving 9876543210, the number the checks below expect.
    await user.type(screen.getByLabelText("Enter Mobile Number"), "876543210");
    await user.click(sendCode());
    expect(await screen.findByText("Hello!")).toBeInTheDocument();
    expect(screen.getByText(`+91 ${TYPED_NUMBER}`)).toBeInTheDocument();
    expect(platform.auth.outbox.map((sms) => sms.to)).toEqual([INTERNATIONAL_NUMBER]);
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
  });

  it.each([
    ["a number with a leading 0 and spaces", "0987 654", undefined, "Please enter valid mobile number."],
    ["no network", TYPED_NUMBER, "offline", "A network error has occurred."],
    ["a refusal of the service", TYPED_NUMBER, new AuthError("too-many-requests", "Too many attempts."), "Too many attempts."],
  ] as const)("shows %s in the error dialog and keeps the typed number", async (_case, typed, fault, message) => {
    // With no fault set, the service itself turns down the malformed number, and the screen swaps
    // that error for its fixed text. The other two cases show the message the error carries.
    const { user, platform } = start();
    // This spy only records; the call still goes through to the platform's auth, so the faults set
    // below take effect.
    const verify = vi.spyOn(platform.auth, "verifyPhoneNumber");
    if (fault === "offline") platform.auth.setOffline(true);
    else if (fault !== undefined) platform.auth.failNext("verifyPhoneNumber", fault);
    await user.type(screen.getByLabelText("Enter Mobile Number"), typed);
    await user.click(sendCode());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The leading 0 and the space must survive: "0987 654" is requested as "+910987 654".
    expect(verify.mock.calls[0]?.[0].phoneNumber).toBe(`+91${typed}`);
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    expect(screen.getByLabelText("Enter Mobile Number")).toHaveValue(typed);
  });

  it("lists the head countries first and sets the prefix from a pick", async () => {
    const { user } = start();
    await user.click(screen.getByTestId("country"));
    const dialog = screen.getByTestId("selectCountry");
    expect(within(dialog).getByText("Select Country")).toBeInTheDocument();
    // Rows are read in document order, so the slice below checks the order as well as the content.
    const names = within(dialog)
      .getAllByRole("button")
      .map((row) => row.textContent);
    // The first nine are PRIORITY_COUNTRIES in their own order; Afghanistan shows that the
    // remaining countries start after them.
    expect(names.slice(0, 10)).toEqual([
      "+91 India",
      "+1 United States",
      "+44 United Kingdom",
      "+61 Australia",
      "+1 Canada",
      "+971 United Arab Emirates",
      "+65 Singapore",
      "+60 Malaysia",
      "+968 Oman",
      "+93 Afghanistan",
    ]);
    // A head country must not appear a second time further down the list.
    expect(names.filter((name) => name === "+91 India")).toHaveLength(1);
    await user.click(within(dialog).getByRole("button", { name: "+968 Oman" }));
    expect(screen.queryByTestId("selectCountry")).not.toBeInTheDocument();
    expect(screen.getByText("+968")).toBeInTheDocument();
  });

  it("finds a country by name or dial code", async () => {
    const { user } = start();
    await user.click(screen.getByTestId("country"));
    const dialog = screen.getByTestId("selectCountry");
    await user.type(within(dialog).getByLabelText("Search"), "zeal");
    // "zeal" sits inside the name and in another case, so the search has to match any part of it
    // and ignore case.
    expect(within(dialog).getAllByRole("button").map((row) => row.textContent)).toEqual(["+64 New Zealand"]);
    await user.clear(within(dialog).getByLabelText("Search"));
    await user.type(within(dialog).getByLabelText("Search"), "+35");
    // Comparing the two counts shows that each row left starts with +35, without naming all those
    // countries here.
    expect(within(dialog).getAllByRole("button")).toHaveLength(within(dialog).getAllByText(/^\+35/).length);
    expect(within(dialog).getByRole("button", { name: "+351 Portugal" })).toBeInTheDocument();
  });

  it("sends the first request's resend token when the customer comes back and asks again", async () => {
    const { user, platform } = start();
    const tokens: (number | null)[] = [];
    // Taken and bound before the spy replaces the method; looked up later, it would be the mock
    // calling itself.
    const real = platform.auth.verifyPhoneNumber.bind(platform.auth);
    const verify = vi.spyOn(platform.auth, "verifyPhoneNumber").mockImplementation((options) =>
      real({
        ...options,
        codeSent: (verificationId, resendToken) => {
          tokens.push(resendToken);
          // Passing the call on is what lets the screen store the token and open the code page.
          options.codeSent(verificationId, resendToken);
        },
      }),
    );
    await openCodeScreen(user);
    await user.click(screen.getByRole("button", { name: "Edit number" }));
    expect(screen.getByLabelText("Enter Mobile Number")).toHaveValue(TYPED_NUMBER);
    await user.click(sendCode());
    await screen.findByText("Hello!");
    // The first request has no token yet and sends null; the second must carry the one the first
    // answer brought.
    expect(verify.mock.calls.map(([options]) => options.forceResendingToken)).toEqual([null, tokens[0]]);
    // Without this check, a token of null would let the comparison above pass with nothing resent.
    expect(tokens[0]).toEqual(expect.any(Number));
  });

  it("signs in at once when the number is verified without an SMS", async () => {
    const { user, platform } = start();
    // Must be set before "Send Code" is pressed, as the request is answered from it.
    platform.auth.autoRetrieve(INTERNATIONAL_NUMBER, "instant");
    await user.type(screen.getByLabelText("Enter Mobile Number"), TYPED_NUMBER);
    await user.click(sendCode());
    expect(await screen.findByText(SPLASH_TEXT)).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    const uid = platform.auth.currentUser?.uid;
    expect((await platform.database.doc(`users/${String(uid)}`).get()).get("mobile")).toBe(INTERNATIONAL_NUMBER);
    // The splash text can show before the navigator has finished replacing the page, so the stack
    // is polled until one entry is left.
    await waitFor(() => {
      expect(navigator?.stack).toHaveLength(1);
    });
  });
});
