import type { Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { showDay } from "./support/calendar.ts";
import { expect, hostedRoadsMissing, test } from "./support/hosted_backend.ts";
import { customerOnHome, next, savePuneHomeAddress, startOrder } from "./support/order_steps.ts";
import { dialog, SCREEN_TIMEOUT, testPhone } from "./support/sign_in.ts";

/** The local backend's analytics and event collector: a hosted deployment has neither on the app's origin. */
const NO_HOSTED_HOME = ["/analytics/track", "/collector/api/v1/event"];

/** The ID token of the session the hosted sign-in keeps in the page's IndexedDB. */
function savedIdToken(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open("firebaseLocalStorageDb");
        opening.onerror = () => {
          reject(new Error("The sign-in session store cannot be opened"));
        };
        opening.onsuccess = () => {
          const reading = opening.result.transaction("firebaseLocalStorage").objectStore("firebaseLocalStorage").getAll();
          reading.onsuccess = () => {
            const [entry] = reading.result as { value: { stsTokenManager: { accessToken: string } } }[];
            if (entry === undefined) reject(new Error("No signed-in session is saved"));
            else resolve(entry.value.stsTokenManager.accessToken);
          };
        };
      }),
  );
}

/** What the backend answers a place search from the page with this bearer token. */
function placeSearchStatus(page: Page, idToken: string | null): Promise<number> {
  return page.evaluate(async (token) => {
    const reply = await fetch("/places/search?address=Pune", { headers: token === null ? {} : { authorization: `Bearer ${token}` } });
    return reply.status;
  }, idToken);
}

/** A short link made from the page through the app's host, as the app makes one to share. */
function shortLinkFromPage(page: Page, idToken: string): Promise<{ status: number; shortLink?: string }> {
  return page.evaluate(async (token) => {
    const reply = await fetch("/links", {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ link: `${location.origin}/?referral=HOSTED1`, uriPrefix: `${location.origin}/l`, androidPackageName: "com.nuvora.app", iosBundleId: "com.nuvora.app" }),
    });
    return { status: reply.status, ...((await reply.json()) as { shortLink?: string }) };
  }, idToken);
}

test.describe("the app on the hosted services", () => {
  test.skip(hostedRoadsMissing !== null, `Hosted roads skipped: ${hostedRoadsMissing ?? ""}`);
  // The hosted build and the emulators start with the worker; sign-up and a whole order follow.
  test.setTimeout(150_000);

  test("signs up with the Auth emulator's code, submits an order request into the emulator's database and opens a short link made through the host", async ({ page, request, hosted }) => {
    const unanswered = new Set<string>();
    page.on("response", (response) => {
      const address = new URL(response.url());
      if (address.origin === hosted.url && response.status() === 404) unanswered.add(address.pathname);
    });
    const phone = testPhone("47101");
    await customerOnHome(page, request, "47101", "Hana Hosted", hosted.readCode);
    const users = await hosted.database.collection("users").where("mobile", "==", phone.international).get();
    expect(users.size).toBe(1);
    const uid = (users.docs[0] as (typeof users.docs)[number]).id;
    // The API server takes the ID token the hosted sign-in gave the app.
    const idToken = await savedIdToken(page);
    expect(await placeSearchStatus(page, idToken)).toBe(200);
    expect(await placeSearchStatus(page, null)).toBe(401);

    await startOrder(page, "Weddings", /Design on your own/);
    await page.getByRole("button", { name: /Saree Blouse/ }).click();
    await page.getByRole("button", { name: /Call me for measurements/ }).click();
    await next(page).click();
    await page.getByRole("button", { name: /Courier fabric/ }).click();
    await expect(page.getByRole("heading", { name: "Share Reference Images" })).toBeVisible();
    await next(page).click();
    await (await showDay(page, 12)).click();
    await next(page).click();

    await expect(page.getByRole("heading", { name: "Confirm Details" })).toBeVisible();
    const sheet = dialog(page);
    await expect(sheet.getByRole("heading", { name: "Select city for stitching" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await sheet.getByRole("radio", { name: "Pune", exact: true }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole("button", { name: "Proceed" }).click();

    await expect(page.getByRole("heading", { name: "New Address" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await savePuneHomeAddress(page);
    await page.getByRole("button", { name: "Select Delivery address" }).click({ timeout: SCREEN_TIMEOUT });
    await page.getByRole("dialog", { name: "Select Delivery Address" }).getByRole("button", { name: /^Home/ }).click();
    await page.getByRole("checkbox", { name: "Billing address same as delivery address" }).click();

    await page.getByRole("button", { name: "I want to know the price" }).click();
    await expect(page.getByRole("heading", { name: "Thank you for your order" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);
    const orderNo = ((await page.getByText(/^Order: /).textContent()) ?? "").replace(/^Order: /, "");

    const orders = await hosted.database.collection("orders").where("customerId", "==", uid).get();
    expect(orders.docs.map((order) => order.data())).toEqual([
      expect.objectContaining({ orderNo, statusCode: 100, centerId: "pune-fc-road", deliveryAddress: expect.objectContaining({ zipCode: "411001" }) }),
    ]);

    // The host passes its own name on, so a short link names the app's address, and it opens what it names in the app.
    const made = await shortLinkFromPage(page, idToken);
    expect(made).toEqual({ status: 200, shortLink: expect.stringMatching(new RegExp(`^${hosted.url}/l/[\\w-]+$`)) });
    await page.goto(made.shortLink ?? "");
    await expect(page.getByRole("heading", { name: "Have a referral code?" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByPlaceholder("Enter referral code")).toHaveValue("HOSTED1");
    // Of what the app asks its own origin, only the stand-ins with no hosted home go unanswered.
    expect([...unanswered].filter((path) => !NO_HOSTED_HOME.includes(path))).toEqual([]);
  });
});
