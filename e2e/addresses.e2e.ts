/*
 * Walks one customer through the whole life of two saved addresses, an Indian and a US one, and
 * compares the address book on the screen with the documents behind it. Small helpers do the
 * repeated work: choose fills a picker field, row finds an address by its tag, rowAction uses that
 * row's menu, and savedAddresses reads the stored records. The steps build on one another, since
 * the later ones rename, promote and delete the addresses made earlier.
 */
import { expect, test } from "./support/worker_backend.ts";
import type { Page } from "@playwright/test";
import { dialog, HOME_TABS, newCustomerInShell, SCREEN_TIMEOUT } from "./support/sign_in.ts";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";

/**
 * The position the browser reports as the device's own. The test later compares the saved latitude
 * with it to tell a tapped point from the device's position.
 */
const DEVICE = { latitude: 17.4008, longitude: 78.4869 };

/**
 * The field is found by the same name before and after the choice, so its accessible name has to
 * stay, for example, "Select State" while its text changes to "Telangana". The closing assertion
 * also holds the test until the choice has been taken over, before a dependent field is opened.
 */
async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole("button", { name: field, exact: true }).click();
  await page.getByRole("button", { name: entry, exact: true }).click();
  await expect(page.getByRole("button", { name: field, exact: true })).toHaveText(entry);
}

/**
 * The exact match matters because names otherwise match as substrings: "Home" would also find a
 * row tagged "Home 2".
 */
function row(page: Page, tag: string) {
  return page.getByRole("article", { name: tag, exact: true });
}

/**
 * The options button is looked up inside the row, but the menu item on the whole page, so this
 * relies on one menu being open at a time.
 */
async function rowAction(page: Page, tag: string, action: string): Promise<void> {
  await row(page, tag).getByRole("button", { name: "Address options" }).click();
  await page.getByRole("menuitem", { name: action }).click();
}

/**
 * Returns the data of the address documents without their ids. A failed reply stops the test here,
 * before its body is read as a list.
 */
async function savedAddresses(page: Page, uid: string): Promise<Record<string, unknown>[]> {
  const reply = await page.request.get(`/__dev/documents/users/${uid}/addresses`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { documents: { data: Record<string, unknown> }[] }).documents.map((doc) => doc.data);
}

test.describe("the address book", () => {
  // Granting the permission together with the position lets the map ask for the location without a
  // browser prompt that would hold up the test.
  test.use({ geolocation: DEVICE, permissions: ["geolocation"] });

  test("adds, corrects, marks primary and deletes addresses with the pickers and the map", async ({ page, request }) => {
    const uid = await newCustomerInShell(page, request, "16701", "Asha Address");
    await page.getByRole("navigation", { name: HOME_TABS }).getByText("Account", { exact: true }).click();
    await page.getByRole("button", { name: "Address book" }).click();
    await expect(page.getByRole("heading", { name: "Address book" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);

    // An Indian address, with a point tapped on the map after the device's position marked one.
    await page.getByRole("button", { name: "Add address" }).click();
    await expect(page.getByRole("heading", { name: "New Address" })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // Saving the untouched form brings up the messages for missing fields. "Select Country" can be
    // found more than once on the form, hence last().
    await page.getByRole("button", { name: "Save Address" }).click();
    await expect(page.getByText("Select Country").last()).toBeVisible();
    await expect(page.getByText("Enter Tag")).toBeVisible();
    // The country is chosen first because it decides which fields the form has: India brings a
    // landmark and a pin code, the United States a zip code and no landmark.
    await choose(page, "Select Country", "India");
    await page.getByLabel("Flat, House no., Building, Company").fill("12-B Lotus Towers");
    await page.getByLabel("Society / Community / Colony").fill("Green Park");
    await page.getByLabel("Landmark").fill("Near the lake");
    await choose(page, "Select State", "Telangana");
    await choose(page, "Select City", "Hyderabad");
    // Seven digits are entered on purpose. The field keeps the first six, so 5000291 becomes
    // 500029.
    await page.getByLabel("Pin Code").fill("5000291");
    await expect(page.getByLabel("Pin Code")).toHaveValue("500029");
    await page.getByLabel("Tag").fill("Home");
    await page.getByRole("button", { name: "Select your map location (optional):" }).click();
    await expect(page.getByRole("heading", { name: "Select Pickup Location" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(page.locator(".nv-map-pin")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    // A loaded tile shows that the map itself is drawn, not just its frame, before the test taps
    // on it.
    await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);
    // The offset counts from the top left corner of the map and moves the chosen point away from
    // the device's position.
    await page.getByRole("application", { name: "Map" }).click({ position: { x: 80, y: 120 } });
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await page.getByRole("button", { name: "Save Address" }).click();
    await expect(row(page, "Home")).toContainText("12-B Lotus Towers, Green Park, Near the lake, Hyderabad");
    await expect(row(page, "Home")).toContainText("Telangana - 500029");
    // Being the first address does not make it primary; that takes the menu action used further
    // down.
    await expect(row(page, "Home").getByText("Primary")).toBeHidden();
    const [home] = await savedAddresses(page, uid);
    expect(home).toMatchObject({ tag: "Home", countryCode: "IN", stateId: 4012, landmark: "Near the lake", isPrimary: false });
    expect(typeof home?.latitude).toBe("number");
    // With three digits, toBeCloseTo accepts a difference below 0.0005. The saved latitude must
    // therefore lie at least that far from 17.4008, which shows that the tap replaced the device's
    // position.
    expect(home?.latitude).not.toBeCloseTo(DEVICE.latitude, 3);

    // A US address: street first, no landmark, a zip code.
    await page.getByRole("button", { name: "Add address" }).click();
    await choose(page, "Select Country", "United States");
    // A count of zero means that the field is absent from the page, not merely hidden.
    await expect(page.getByLabel("Landmark")).toHaveCount(0);
    await page.getByLabel("Street address").fill("500 Valencia Street");
    await page.getByLabel("Apt, Suite, Unit, Building").fill("Suite 400");
    await choose(page, "Select State", "California");
    await choose(page, "Select City", "San Francisco");
    await page.getByLabel("Zip Code").fill("94110");
    await page.getByLabel("Tag").fill("Office");
    await page.getByRole("button", { name: "Save Address" }).click();
    await expect(row(page, "Office")).toContainText("500 Valencia Street, Suite 400, San Francisco");
    await expect(row(page, "Office")).toContainText("United States");

    await rowAction(page, "Office", "Make Primary");
    await expect(row(page, "Office").getByText("Primary")).toBeVisible();
    // Moving the mark back to "Home" checks both sides of the change: the new row gains it and the
    // old one loses it.
    await rowAction(page, "Home", "Make Primary");
    await expect(row(page, "Home").getByText("Primary")).toBeVisible();
    await expect(row(page, "Office").getByText("Primary")).toBeHidden();
    // The menu is opened by hand here because rowAction would click an entry at once, and the
    // disabled entry has to be checked while the menu is open.
    await row(page, "Home").getByRole("button", { name: "Address options" }).click();
    await expect(page.getByRole("menuitem", { name: "Make Primary" })).toBeDisabled();
    await page.getByRole("menuitem", { name: "Edit" }).click();

    await expect(page.getByRole("heading", { name: "Update Address" })).toBeVisible();
    await expect(page.getByLabel("Tag")).toHaveValue("Home");
    await page.getByLabel("Tag").fill("Home 2");
    await page.getByRole("button", { name: "Save Address" }).click();
    // The row is now found under its new tag, and the edit must not have cost it the primary mark.
    await expect(row(page, "Home 2").getByText("Primary")).toBeVisible();

    await rowAction(page, "Office", "Delete");
    await expect(dialog(page).getByText("Are you sure you want to delete this address?")).toBeVisible();
    await dialog(page).getByRole("button", { name: "Delete" }).click();
    await expect(row(page, "Office")).toBeHidden();
    const left = await savedAddresses(page, uid);
    expect(left).toHaveLength(1);
    expect(left[0]).toMatchObject({ tag: "Home 2", isPrimary: true, city: "Hyderabad" });
  });
});
