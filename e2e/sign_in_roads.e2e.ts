/*
 * Takes the app from a first visit to the signed-in page, and along the roads that branch off: a
 * returning customer, a deactivated one, a raised terms version, and wrong input. Checks on the
 * screens are paired with reads of the backend's documents, which show what the steps stored.
 * Three of the roads sign a customer up first and then reload the page, because a reload is a new
 * start that keeps the stored session. Each test uses its own phone number, so no two of them
 * share a customer.
 */
import { expect, test } from "./support/worker_backend.ts";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { latestSmsCode } from "./support/sms_outbox.ts";
import {
  SCREEN_TIMEOUT,
  HOME_TABS,
  acceptTerms,
  dialog,
  enterSmsCode,
  fillName,
  passIntro,
  pickIndia,
  readDocument,
  requestCode,
  requireUserByPhone,
  signUpThroughUi,
  testPhone,
  updateDocument,
} from "./support/sign_in.ts";

test.describe("start-up and sign-in roads", () => {
  // Each road starts in a new context (Playwright gives every test its own storage).
  test.setTimeout(90_000);

  test("a first start leads through the intro, sign-in, terms and name to the signed-in page", async ({ page, request }) => {
    const phone = testPhone("10001");
    // An error thrown inside the page does not fail a Playwright test by itself, so errors are
    // gathered from before the first load and the list is checked at the end.
    const pageErrors: Error[] = [];
    page.on("pageerror", (error) => pageErrors.push(error));
    await page.goto("/");

    const logo = page.getByRole("img", { name: "Nuvora" });
    await expect(logo).toBeVisible();
    // Nobody is signed in, so the one-shot animation plays.
    await expect(logo).toHaveAttribute("data-oneshot", /running|done/);
    await expectNoAccessibilityViolations(page);

    await expect(page.getByRole("heading", { name: "Customize your outfits" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByText("According to your needs, size and style")).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await page.getByRole("button", { name: "Next page" }).click();
    await expect(page.getByRole("heading", { name: "Create your own outfit" })).toBeVisible();
    await expect(page.getByText("Using our stellar DIY configurator")).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await page.getByRole("button", { name: "Next page" }).click();
    await expect(page.getByRole("heading", { name: "Get advice from the experts" })).toBeVisible();
    await expect(page.getByText("to help you design the perfect outfit.")).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // The last intro page has nothing to skip or turn to, which leaves logging in as the way on.
    // `toBeHidden` also passes when the button does not exist at all.
    await expect(page.getByRole("button", { name: "Skip" })).toBeHidden();
    await expect(page.getByRole("button", { name: "Next page" })).toBeHidden();
    // As high as the bottom line it sits on, a target a thumb finds.
    expect((await page.getByRole("button", { name: "Log in/Sign up" }).boundingBox())?.height).toBeGreaterThanOrEqual(40);
    await page.getByRole("button", { name: "Log in/Sign up" }).click();

    // With no number entered yet the button must refuse a press.
    await expect(page.getByRole("button", { name: "Send Code" })).toBeDisabled({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);
    await pickIndia(page);
    await page.getByTestId("phone").fill(phone.local);
    await page.getByRole("button", { name: "Send Code" }).click();

    await expect(page.getByText(`+91 ${phone.local}`)).toBeVisible({ timeout: SCREEN_TIMEOUT });
    // The countdown starts at `00:60` and may already be running when it is read: anything down to
    // `00:50` passes and `00:49` does not. Retrying cannot help a late read, as the time only
    // falls.
    await expect(page.getByRole("timer")).toHaveText(/^00:(60|5\d)$/);
    await expect(page.getByRole("button", { name: "Request again" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Verify" })).toBeDisabled();
    await enterSmsCode(page, request, phone.international);

    await expect(page.getByRole("heading", { name: "Terms & Conditions", exact: true })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    // Read while the terms page is still open, so this is the record as sign-in left it, before
    // the terms and the name are stored.
    const user = await requireUserByPhone(request, phone.international);
    // The nine first fields; the app's start may add "appVersion" alongside, but nothing of terms yet.
    const fields = Object.keys(user.data).filter((key) => key !== "appVersion");
    // The sorted names are compared as a whole, so a missing field and an unexpected one both
    // fail; the `toMatchObject` check after it would let an extra field pass.
    expect(fields.sort()).toEqual(["active", "buttons", "createdAt", "email", "fullName", "id", "mobile", "pushToken", "referralCode"]);
    expect(user.data).toMatchObject({ id: user.id, fullName: null, mobile: phone.international, email: null, buttons: 0, active: true });
    // Any code without blanks will do here; the last read of this test checks that the customer
    // still has the same one.
    expect(user.data.referralCode).toEqual(expect.stringMatching(/^\S+$/));
    expect(typeof user.data.pushToken).toBe("string");
    expect(typeof user.data.createdAt).toBe("number");

    for (const row of ["Privacy Policy", "Disclaimer", "Terms of Usage"]) {
      await expect(page.getByRole("button", { name: row, exact: true })).toBeVisible();
    }
    await expect(page.getByText("I give my consent for being contacted for order queries from Nuvora.")).toBeVisible();
    await expect(page.getByRole("button", { name: "ACCEPT" })).toBeDisabled();
    await acceptTerms(page);

    await expect(page.getByRole("heading", { name: "Welcome to Nuvora" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByRole("heading", { name: "What do we call you?" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Next" })).toBeDisabled();
    await fillName(page, "Asha Rao");

    // The referral page lies over the shell at this point, so the tab bar is looked for among
    // hidden elements too and only has to be present, not visible.
    await expect(page.getByRole("navigation", { name: HOME_TABS, includeHidden: true })).toBeAttached({ timeout: SCREEN_TIMEOUT });
    // A new customer is offered the referral-code screen over the shell; the greeting shows the
    // name only from the next load of the customer.
    await expect(page.getByRole("heading", { name: "Have a referral code?" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);
    // Accepting the terms stores the version of each of the three texts, not a plain yes, and that
    // is what later starts can compare with the current versions.
    const stored = await readDocument(request, `users/${user.id}`);
    expect(stored).toMatchObject({
      fullName: "Asha Rao",
      referralCode: user.data.referralCode,
      terms: { disclaimer: 1, privacyPolicy: 1, termsOfUsage: 1 },
      settings: { contactConsent: false },
    });
    expect(pageErrors).toEqual([]);
  });

  test("a returning customer goes from the splash straight to the signed-in page", async ({ page, request }) => {
    const phone = testPhone("10002");
    await signUpThroughUi(page, request, phone, "Ravi Kumar");

    // The reload clears the page's memory but not the browser's storage, so it stands for closing
    // the app and opening it again.
    await page.reload();
    const logo = page.getByRole("img", { name: "Nuvora" });
    await expect(logo).toBeVisible();
    // Signed in: the longer "intro" animation plays instead of the one-shot.
    await expect(logo).toHaveAttribute("data-intro", /running|done|paused/);
    await expect(page.getByText("Welcome Ravi Kumar")).toBeAttached({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByRole("navigation", { name: HOME_TABS, includeHidden: true })).toBeAttached();
    // Checked only after the shell is present: a count of zero would also hold on a page that has
    // not got that far.
    await expect(page.getByRole("button", { name: "Send Code" })).toHaveCount(0);
  });

  test("a deactivated customer is refused and signed out", async ({ page, request }) => {
    const phone = testPhone("10003");
    await signUpThroughUi(page, request, phone, "Meera");
    const user = await requireUserByPhone(request, phone.international);
    // Only the stored record changes. The browser still holds a valid session, so the refusal has
    // to come from the check at the next start.
    await updateDocument(request, `users/${user.id}`, { active: false });

    await page.reload();
    await expect(dialog(page).getByText("You cannot login in the app. Access denied.")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);
    await dialog(page).getByRole("button", { name: "Okay" }).click();
    await expect(page.getByRole("button", { name: "Send Code" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByText("Please wait")).toBeHidden();

    // The refusal signed the customer out: the next start knows nobody.
    await page.reload();
    await expect(page.getByRole("button", { name: "Send Code" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    // The line above has already waited for the login screen, so the absence of the message means
    // this start did not refuse anyone.
    await expect(page.getByText("You cannot login in the app. Access denied.")).toHaveCount(0);
    // The first road shows that sign-in stores a string here, so null means the refusal took the
    // device's push token away as well.
    expect((await readDocument(request, `users/${user.id}`)).pushToken).toBeNull();
  });

  test("a raised terms version brings the updated terms back once", async ({ page, request }) => {
    const phone = testPhone("10004");
    await signUpThroughUi(page, request, phone, "Nikhil");
    const user = await requireUserByPhone(request, phone.international);
    // The terms settings are one document for every customer of this backend, so the whole of it
    // is kept to be put back afterwards.
    const before = await readDocument(request, "settings/terms");
    try {
      // Sign-up accepted version 1 of all three texts. Raising one to 2 is enough to ask again,
      // while the other two stay at 1 in the stored result.
      await updateDocument(request, "settings/terms", { privacyPolicy: 2 });
      await page.reload();
      await expect(page.getByRole("heading", { name: "Updated Terms & Conditions" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
      // The contact question belongs to the first acceptance and is not asked again; the stored
      // answer below is still the one from sign-up.
      await expect(page.getByText("I give my consent for being contacted for order queries from Nuvora.")).toHaveCount(0);
      await acceptTerms(page);
      await expect(page.getByText("Welcome Nikhil")).toBeAttached({ timeout: SCREEN_TIMEOUT });
      expect(await readDocument(request, `users/${user.id}`)).toMatchObject({
        terms: { disclaimer: 1, privacyPolicy: 2, termsOfUsage: 1 },
        settings: { contactConsent: false },
      });

      // The accepted version now equals the current one, 2 and 2, so this start has to pass the
      // terms by and reach the shell.
      await page.reload();
      await expect(page.getByRole("navigation", { name: HOME_TABS, includeHidden: true })).toBeAttached({ timeout: SCREEN_TIMEOUT });
    } finally {
      // Writes the earlier document back even when a check above has failed; otherwise customers
      // in later tests on the same backend would be held to version 2.
      await request.put("/__dev/documents/settings/terms", { data: before });
    }
  });

  test("a wrong code and a wrong number show their messages and leave no loading dialog", async ({ page, request }) => {
    const phone = testPhone("10005");
    await page.goto("/");
    await passIntro(page);

    await expect(page.getByText("Enter your mobile number and we will send you a verification code.")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await pickIndia(page);
    // Three digits are too few for a mobile number but enough to enable the button, so the refusal
    // comes as a message after the press.
    await page.getByTestId("phone").fill("123");
    await page.getByRole("button", { name: "Send Code" }).click();
    await expect(dialog(page).getByText("Please enter valid mobile number.")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByText("Please wait")).toBeHidden();
    await expectNoAccessibilityViolations(page);
    await dialog(page).getByRole("button", { name: "Okay" }).click();
    // The rejected number stays in the field, so the customer can correct it rather than type it
    // again.
    await expect(page.getByTestId("phone")).toHaveValue("123");

    await requestCode(page, phone.local);
    await expect(page.getByText("Please enter the code we sent you on")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    const code = await latestSmsCode(request, phone.international);
    // Only the last digit changes, and the remainder keeps it a single digit: a code ending in 6
    // then ends in 7, and one ending in 9 ends in 0. The result has the right length but cannot
    // equal the code that was sent.
    const wrong = code.replace(/\d$/, (digit) => String((Number(digit) + 1) % 10));
    // Typed key by key, as a customer would. Nothing presses Verify afterwards: the last digit
    // alone sends the code off.
    await page.getByTestId("otp").pressSequentially(wrong);
    await expect(dialog(page).getByText("Invalid OTP entered. Please enter correct OTP.")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByText("Please wait")).toBeHidden();
    await dialog(page).getByRole("button", { name: "Okay" }).click();
    // The field has to be empty again, or the right code typed below would be added to the wrong
    // one.
    await expect(page.getByTestId("otp")).toHaveValue("");
    await expect(page.getByRole("button", { name: "Verify" })).toBeDisabled();
    // The timer is still there, so a wrong code keeps the customer on this page instead of sending
    // them back to the number.
    await expect(page.getByRole("timer")).toBeVisible();

    // The right code still signs in after the mistake.
    await page.getByTestId("otp").pressSequentially(code);
    await expect(page.getByRole("heading", { name: "Terms & Conditions", exact: true })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  });
});
