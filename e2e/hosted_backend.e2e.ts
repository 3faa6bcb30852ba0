import type { Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { showDay } from "./support/calendar.ts";
import { expect, hostedRoadsMissing, test } from "./support/hosted_backend.ts";
import { customerOnHome, next, savePuneHomeAddress, startOrder } from "./support/order_steps.ts";
import { dialog, SCREEN_TIMEOUT, testPhone } from "./support/sign_in.ts";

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

test.describe("the app on the hosted services", () => {
  test.skip(hostedRoadsMissing !== null, `Hosted roads skipped: ${hostedRoadsMissing ?? ""}`);
  // The hosted build and the emulators start with the worker; sign-up and a whole order follow.
  test.setTimeout(150_000);

  test("signs up with the Auth emulator's code and submits an order request into the emulator's database", async ({ page, request, hosted }) => {
    const phone = testPhone("47101");
    await customerOnHome(page, request, "47101", "Hana Hosted", hosted.readCode);
    const users = await hosted.database.collection("users").where("mobile", "==", phone.international).get();
    expect(users.size).toBe(1);
    const uid = (users.docs[0] as (typeof users.docs)[number]).id;
    // The backend HTTP API takes the ID token the hosted sign-in gave the app.
    expect(await placeSearchStatus(page, await savedIdToken(page))).toBe(200);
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
  });
});
