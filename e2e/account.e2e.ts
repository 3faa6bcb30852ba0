/*
 * Drives a signed-in customer's account screens in a browser and checks that what the screens show
 * agrees with what the backend stored. The tests start through onProfileTab, which signs up a new
 * customer and hands back the uid where a test needs it to read the user document. Phone numbers
 * differ from test to test, so each test works on a customer of its own. Changes go in through the
 * page, and the stored documents are read afterwards through the request fixture.
 */
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { pickFiles } from "./support/file_chooser.ts";
import { expect, test } from "./support/worker_backend.ts";
import type { APIRequestContext, Page } from "@playwright/test";
import { latestEmailCode } from "./support/email_outbox.ts";
import { dialog, HOME_TABS, readDocument, requireUserByPhone, SCREEN_TIMEOUT, signUpThroughUi, testPhone } from "./support/sign_in.ts";

// A real picture of the app's own, to pick from the "gallery".
const PICTURE = "packages/nuvora/public/assets/images/feedback.png";

/** A new customer's first start, past the referral-code offer, on the profile tab; returns the uid. */
async function onProfileTab(page: Page, request: APIRequestContext, lastFive: string, name: string): Promise<string> {
  // The five digits become the end of the number: "16001" gives the +919876516001 that the profile
  // details are later expected to show. A new test needs digits that no other test uses, or it
  // would meet an existing customer.
  const phone = testPhone(lastFive);
  await signUpThroughUi(page, request, phone, name);
  await page.getByRole("button", { name: "Skip" }).click({ timeout: SCREEN_TIMEOUT });
  // The search is kept to the home tabs and to the exact text, because a plain text match also
  // accepts longer strings that contain "Account", such as the customer name "Kavya Account".
  await page.getByRole("navigation", { name: HOME_TABS }).getByText("Account", { exact: true }).click();
  // Waiting for this button means that callers get a drawn profile tab and can click on it
  // straight away.
  await expect(page.getByRole("button", { name: "View profile details" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  // The page does not give out the uid here, so it is looked up on the backend by the phone number
  // just signed up.
  return (await requireUserByPhone(request, phone.international)).id;
}

/** Opens the gallery from `open` and picks the test picture. */
async function pickPicture(page: Page, open: () => Promise<void>): Promise<void> {
  // The opening click is handed over as a function and has not run yet, so pickFiles decides when
  // it happens and can be ready for the file chooser it opens.
  await pickFiles(page, open, PICTURE);
}

test.describe("the account", () => {
  test("changes the name and the photo from the profile details, the new photo showing at once", async ({ page, request }) => {
    const uid = await onProfileTab(page, request, "16001", "Kavya Account");
    await expect(page.getByText("Kavya Account")).toBeVisible();
    await page.getByRole("button", { name: "View profile details" }).click();
    await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await expect(page.getByText("+919876516001")).toBeVisible();

    await page.getByRole("button", { name: "Edit name" }).click();
    await page.getByLabel("Enter your Name").fill("Kavya Menon");
    await page.getByRole("button", { name: "Submit" }).click();
    await dialog(page).getByRole("button", { name: "Okay" }).click();
    await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // Looking inside the main region keeps the match to the details themselves. A locator that
    // finds several elements makes the assertion fail.
    await expect(page.getByRole("main").getByText("Kavya Menon")).toBeVisible();

    await page.getByRole("button", { name: "Edit profile photo" }).click();
    await expect(page.getByRole("img", { name: "No profile photo" })).toBeVisible();
    await page.getByRole("button", { name: "Change profile photo" }).click();
    await pickPicture(page, () => page.getByRole("button", { name: "Choose Photo" }).click());
    await expect(page.getByRole("heading", { name: "Crop Image" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);
    await page.getByRole("button", { name: "Crop" }).click();
    const photo = page.getByRole("img", { name: "Profile photo" });
    await expect(photo).toBeVisible({ timeout: SCREEN_TIMEOUT });
    // An img element can be visible before its picture has arrived, and complete is also true for
    // a picture that failed to load. A natural width above zero shows that the picture was
    // decoded, so both are polled together.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const image = (await readDocument(request, `users/${uid}`)).image as string;
    // The stored value is decoded first because a URL may carry the slashes of the path in escaped
    // form: Images%2Fabc%2Fprofileabc.png becomes Images/abc/profileabc.png. Both the folder and
    // the file name hold the uid, which ties the photo to this customer.
    expect(decodeURIComponent(image)).toContain(`Images/${uid}/profile${uid}.png`);

    // Back on the details and the tab, the avatar shows the new photo without a reload.
    await page.getByRole("button", { name: "Back" }).click();
    // The image is looked for inside the edit button, so this checks the small avatar on the
    // details and not the large photo of the screen just left.
    await expect(page.getByRole("button", { name: "Edit profile photo" }).getByRole("img", { name: "Profile photo" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    // More than one image may match on the tab, and first() keeps the assertion from failing on
    // several matches.
    await expect(page.getByRole("img", { name: "Profile photo" }).first()).toBeVisible();
    await expect(page.getByText("Kavya Menon")).toBeVisible();
  });

  test("confirms an e-mail address with the code mailed to it", async ({ page, request }) => {
    const uid = await onProfileTab(page, request, "16002", "Ira Mail");
    await page.getByRole("button", { name: "View profile details" }).click();
    await page.getByRole("button", { name: "Add Email address" }).click();
    await expect(page.getByText("What’s your email address?")).toBeVisible();
    await page.getByLabel("Enter your Email address").fill("ira@example.com");
    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByText("Hello Ira Mail!")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByText("ira@example.com")).toBeVisible();

    // A wrong code is refused; the mailed one confirms the address.
    const code = await latestEmailCode(request, "ira@example.com");
    // The wrong code has to differ from the mailed one whatever that is. A mailed 483920 is tested
    // against 000000, and a mailed 000000 against 111111.
    const wrong = code === "000000" ? "111111" : "000000";
    // Typing key by key sends the keyboard events a customer would cause. No button is pressed
    // afterwards, so the entry itself must trigger the check.
    await page.getByTestId("emailCode").pressSequentially(wrong);
    await expect(dialog(page).getByText("Invalid OTP entered!")).toBeVisible();
    await dialog(page).getByRole("button", { name: "Okay" }).click();
    // The box is emptied first because pressSequentially types into what is there, and digits left
    // from the refused code would mix with the right ones.
    await page.getByTestId("emailCode").fill("");
    await page.getByTestId("emailCode").pressSequentially(code);
    await expect(dialog(page).getByText("Profile updated successfully")).toBeVisible();
    await dialog(page).getByRole("button", { name: "Okay" }).click();

    await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await expect(page.getByText("ira@example.com")).toBeVisible();
    await expect(page.getByRole("button", { name: "Change" })).toBeVisible();
    // The screen showing the address is not enough: the stored document must also carry the
    // verified flag. toMatchObject leaves the other fields of the user unchecked.
    expect(await readDocument(request, `users/${uid}`)).toMatchObject({ email: "ira@example.com", isEmailVerified: true });
  });

  test("reads help and support and sends feedback with a picture", async ({ page, request }) => {
    await onProfileTab(page, request, "16003", "Dev Feedback");
    await page.getByRole("button", { name: "Get help" }).click();
    await expect(page.getByRole("heading", { name: "How can we help you?" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);
    await expect(page.getByRole("button", { name: /^Phone/ })).toContainText("+918000000000");
    await expect(page.getByRole("button", { name: /^Email/ })).toContainText("care@nuvora.example");
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Give us feedback" }).click();
    await expect(page.getByText("We’re all ears!")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    // Checked before anything is filled in, so it covers the empty form. The later click on the
    // same button works only once it has become enabled.
    await expect(page.getByRole("button", { name: "Submit feedback" })).toBeDisabled();
    await page.getByLabel("Select category").selectOption({ label: "App related" });
    await page.getByLabel("Your feedback").fill("The fit guide helped a lot.");
    // The counter is read as the field's accessible description, which also proves that it is
    // linked to the field. The sentence is 27 characters long, counting spaces and the full stop.
    await expect(page.getByLabel("Your feedback")).toHaveAccessibleDescription("27/20000");
    await pickPicture(page, () => page.getByRole("button", { name: "Add Images" }).click());
    await expect(page.getByRole("img", { name: "Picture 1" })).toBeVisible();
    await page.getByRole("button", { name: "Submit feedback" }).click();
    await expect(page.getByText("Thank you for your feedback!")).toBeVisible({ timeout: SCREEN_TIMEOUT });

    const reply = await request.get("/__dev/documents/feedbacks");
    const { documents } = (await reply.json()) as { documents: { data: Record<string, unknown> }[] };
    // The entry is found by its text and not by its position, so other feedback in the collection
    // does not matter. If none matches, sent is undefined and the next assertion fails.
    const sent = documents.find((doc) => doc.data.feedback === "The fit guide helped a lot.");
    // The category is stored as a short key: the option labelled "App related" arrives as "app".
    expect(sent?.data).toMatchObject({ topic: "app" });
    expect(sent?.data.images).toHaveLength(1);
    await page.getByRole("button", { name: "Continue Shopping" }).click();
    await expect(page.getByRole("button", { name: "Give us feedback" })).toBeVisible();
  });
});
