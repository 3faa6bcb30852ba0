/*
 * Takes a new customer through the order screens up to the price request, then checks through the
 * dev endpoints what the backend has stored. One test couriers fabric and asks for a call, so the
 * city and the address are chosen on the way; the other is measured at home, where a pin code
 * settles the centre and a pickup address is required. Both read the counters just before
 * submitting and pass them, with the order number from the thanks, to the check of the stored
 * documents. That check expects a rise of exactly one, so nothing else may submit an order for the
 * same centre in between.
 */
import { expect, test } from "./support/worker_backend.ts";
import type { APIRequestContext, Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { showDay } from "./support/calendar.ts";
import { addImages } from "./support/file_chooser.ts";
import { addPictureWithVoiceNote, customerOnHome, next, REFERENCE_PICTURE, savePuneHomeAddress, startOrder } from "./support/order_steps.ts";
import type { StoredDocument } from "./support/sign_in.ts";
import { dialog, putDocument, readDocument, requireUserByPhone, SCREEN_TIMEOUT, testPhone } from "./support/sign_in.ts";

/**
 * Both tests must end at this centre, one by picking Pune in the city list and the other by
 * entering a pin code. The counters are read from its document too.
 */
const CENTER = "pune-fc-road";
const PRICE_BUTTON = "I want to know the price";

/** A saved address in Pune, whose pin code is served at home. */
const PUNE_HOME = {
  tag: "Home", flatNo: "7A Riverview", society: "Model Colony", landmark: "Near the temple", city: "Pune", state: "Maharashtra",
  stateId: 4008, zipCode: "411004", country: "India", countryCode: "IN", latitude: null, longitude: null, isPrimary: false,
};

/**
 * The result is not narrowed to one customer, so callers filter by user id before they count or
 * compare.
 */
async function documents(request: APIRequestContext, collection: string): Promise<StoredDocument[]> {
  const reply = await request.get(`/__dev/documents/${collection}`);
  expect(reply.ok()).toBe(true);
  // The cast checks nothing at run time; a reply of another shape only shows up in the caller's
  // assertions.
  return ((await reply.json()) as { documents: StoredDocument[] }).documents;
}

/** The counters the submission raises: the centre's order number and statistics, and the service's. */
async function counters(request: APIRequestContext) {
  // The two documents are read one after the other, not as one snapshot, so a reading taken during
  // a submission can mix old and new values.
  const center = await readDocument(request, `centers/${CENTER}`);
  const report = await readDocument(request, "report/order");
  // A counter that is missing counts as 0, so a first order has to take it from 0 to 1. The order
  // of the five values only has to be the same in both readings.
  return [center.orderCount, center.totalOrders, center.newOrders, report.totalOrders, report.newOrders].map((value) => Number(value ?? 0));
}

/** Taps "I want to know the price" and reads the order number from the thanks that follows. */
async function submit(page: Page): Promise<string> {
  // The click waits until the button is enabled, so callers must have chosen the required
  // addresses before.
  await page.getByRole("button", { name: PRICE_BUTTON }).click();
  await expect(page.getByRole("heading", { name: "Thank you for your order" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  // Being visible is not enough here: the button must lie in the part of the page on screen
  // without scrolling.
  await expect(page.getByRole("button", { name: "OKAY" })).toBeInViewport();
  await expectNoAccessibilityViolations(page);
  // The anchored pattern picks the line that starts with the label, and the label is then cut off:
  // "Order: PUN-260310-0007-01" gives "PUN-260310-0007-01".
  const line = await page.getByText(/^Order: /).textContent();
  return (line ?? "").replace(/^Order: /, "");
}

/**
 * What the backend holds after the submission: the customer's one order with its number, the centre's
 * counter and the four statistics one up, and the push request for the order; returns the order.
 */
async function expectSubmitted(request: APIRequestContext, uid: string, orderNo: string, before: number[]): Promise<Record<string, unknown>> {
  const orders = (await documents(request, "orders")).filter((order) => order.data.customerId === uid);
  // Each test signs up its own customer, so a submission stored twice would give two orders here
  // and fail.
  expect(orders).toHaveLength(1);
  // The length check above is what makes this cast to a one-element tuple hold.
  const [{ id, data: order }] = orders as [StoredDocument];
  expect(order).toMatchObject({ orderNo, statusCode: 100, centerId: CENTER, copyrightConsent: true });
  // The counters are polled, so they may rise a little after the order is stored. Readings of 4,
  // 9, 2, 30, 5 must become 5, 10, 3, 31, 6; a counter raised twice never matches, and the poll
  // runs out.
  await expect.poll(() => counters(request)).toEqual(before.map((value) => value + 1));
  const pushes = (await documents(request, "notifications")).filter((entry) => entry.data.userId === uid && entry.data.action === "BOOKING_STATUS");
  // Comparing the whole list proves there is exactly one push request, and its orderId ties it to
  // the stored document. Only the time is left open, as the test cannot know it.
  expect(pushes.map((entry) => entry.data.params)).toEqual([{ time: expect.any(Number), orderNo, statusCode: 100, pushAction: null, orderId: id }]);
  return order;
}

/** The file a stored download address names, as the back office would fetch it: of this kind, not empty. */
async function expectStoredFile(request: APIRequestContext, address: unknown, contentType: RegExp): Promise<void> {
  // The address comes from an untyped document, and a missing one would turn into the text
  // "undefined"; the checks on the reply have to catch that.
  const reply = await request.get(String(address));
  expect(reply.ok()).toBe(true);
  expect(reply.headers()["content-type"]).toMatch(contentType);
  expect((await reply.body()).length).toBeGreaterThan(0);
}

test.describe("submitting an order request", () => {
  // Sign-up and a whole order on a busy machine.
  test.setTimeout(120_000);

  test("a new order: summary, the city for stitching, an address added on the way, submitted", async ({ page, request }) => {
    // The same digits go to testPhone and to the sign-up, because the user id is then looked up by
    // this number.
    const phone = testPhone("41901");
    await customerOnHome(page, request, "41901", "Tara Submit");
    const { id: uid } = await requireUserByPhone(request, phone.international);
    await startOrder(page, "Weddings", /Design on your own/);
    await page.getByRole("button", { name: /Saree Blouse/ }).click();
    await page.getByRole("button", { name: /Call me for measurements/ }).click();
    await next(page).click();
    await page.getByRole("button", { name: /Courier fabric/ }).click();
    await expect(page.getByRole("heading", { name: "Share Reference Images" })).toBeVisible();
    await addImages(page, { name: "look.png", mimeType: "image/png", buffer: REFERENCE_PICTURE });
    await page.getByRole("textbox", { name: "Type Note" }).fill("Like this border");
    // The click waits for the button to be enabled; the longer limit leaves time for the added
    // picture.
    await page.getByRole("button", { name: "SUBMIT" }).click({ timeout: SCREEN_TIMEOUT });
    await next(page).click();
    await (await showDay(page, 12)).click();
    await next(page).click();

    // The summary asks for the city for stitching by itself.
    await expect(page.getByRole("heading", { name: "Confirm Details" })).toBeVisible();
    // The category tapped as "Weddings" appears here as the occasion, in the singular.
    await expect(page.getByRole("main").getByRole("button", { name: /Designed Outfit/ })).toContainText("Occasion - Wedding");
    const sheet = dialog(page);
    await expect(sheet.getByRole("heading", { name: "Select city for stitching" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await sheet.getByRole("radio", { name: "Pune", exact: true }).click();
    // Choosing a city closes the sheet without a confirm button. Waiting for that keeps the sheet
    // out of the accessibility check and out of the way of "Proceed".
    await expect(sheet).toBeHidden();
    await expectNoAccessibilityViolations(page);
    await page.getByRole("button", { name: "Proceed" }).click();

    // No saved address: the form opens by itself; once saved, the customer picks it for delivery.
    await expect(page.getByRole("heading", { name: "New Address" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);
    await savePuneHomeAddress(page);
    await expect(page.getByRole("button", { name: "Select Delivery address" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    // Saving an address does not choose it: the price stays out of reach until a delivery address
    // is picked.
    await expect(page.getByRole("button", { name: PRICE_BUTTON })).toBeDisabled();
    // The search matches part of a text, but the assertion compares all of it, so another city or
    // anything after "Pune" fails.
    await expect(page.getByText("Stitching will be at", { exact: false })).toHaveText("Stitching will be at Pune");
    await expectNoAccessibilityViolations(page);

    await page.getByRole("button", { name: "Select Delivery address" }).click();
    const picker = page.getByRole("dialog", { name: "Select Delivery Address" });
    await picker.getByRole("button", { name: /^Home/ }).click();
    await expect(page.getByRole("button", { name: /^Delivery to: Home/ })).toContainText("12 Lotus Court, Koregaon Park, Pune");
    await page.getByRole("checkbox", { name: "Billing address same as delivery address" }).click();
    await expect(page.getByRole("button", { name: /^Billing Address: Home/ })).toBeVisible();
    // Couriered fabric and a call: no pickup.
    await expect(page.getByRole("checkbox", { name: "Pickup address same as delivery address" })).toHaveCount(0);
    await expectNoAccessibilityViolations(page);

    // Read as late as possible, so that only the submission lies between the two readings.
    const before = await counters(request);
    const orderNo = await submit(page);
    const order = await expectSubmitted(request, uid, orderNo, before);
    // 411001 belongs to the address typed into the form; PUNE_HOME, used by the other test, has
    // 411004.
    expect(order).toMatchObject({ deliveryAddress: { tag: "Home", zipCode: "411001" }, billingAddress: { tag: "Home" } });
    // The field may be absent or null; both mean that no pickup was asked for.
    expect(order.pickupAddress ?? null).toBeNull();
    const [note] = order.referenceNotes as { image: string; note: string }[];
    expect(note?.note).toBe("Like this border");
    // The picker scales and compresses pictures, so the stored one is a picture of its own bytes.
    await expectStoredFile(request, note?.image, /^image\//);

    await page.getByRole("button", { name: "OKAY" }).click();
    await expect(page.getByText("Explore categories")).toBeVisible();
  });

  test("a reference order: a picture with a voice note, pickup at home, a saved address, submitted", async ({ page, request }) => {
    const phone = testPhone("41902");
    await customerOnHome(page, request, "41902", "Uma Reference");
    const { id: uid } = await requireUserByPhone(request, phone.international);
    // The address has to be stored before the address step is reached, otherwise the empty form
    // would open instead of the picker.
    await putDocument(request, `users/${uid}/addresses/home`, PUNE_HOME);
    await startOrder(page, "Party", /I know my design already/);
    await page.getByRole("button", { name: /Saree Blouse/ }).click();
    await addPictureWithVoiceNote(page, "This neckline, please");
    await expect(page.getByText("Audio recordings (1)")).toBeVisible();
    await next(page).click();
    await page.getByRole("button", { name: /Measurements at home/ }).click();
    await dialog(page).getByRole("textbox", { name: "Enter PIN Code" }).fill("411004");
    await dialog(page).getByRole("button", { name: "Check" }).click();
    await expect(dialog(page)).toBeHidden();
    await next(page).click();
    // The pictures were already given with the design, so this choice leads straight to the
    // calendar and not to "Share Reference Images".
    await page.getByRole("button", { name: /Courier fabric/ }).click();
    await (await showDay(page, 20)).click();
    await next(page).click();

    // The pin code chose the centre: the summary goes straight on to the addresses.
    await expect(page.getByRole("heading", { name: "Confirm Details" })).toBeVisible();
    await expect(page.getByRole("main").getByText("This neckline, please")).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await page.getByRole("button", { name: "Proceed" }).click();

    // A saved address: the delivery picker opens by itself.
    const picker = page.getByRole("dialog", { name: "Select Delivery Address" });
    await expect(picker.getByRole("button", { name: /^Home/ })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);
    await picker.getByRole("button", { name: /^Home/ }).click();
    await expect(page.getByRole("button", { name: /^Delivery to: Home/ })).toBeVisible();
    await page.getByRole("checkbox", { name: "Billing address same as delivery address" }).click();
    // Measured at home: the pickup is needed before the price can be asked for.
    await expect(page.getByRole("button", { name: PRICE_BUTTON })).toBeDisabled();
    await page.getByRole("checkbox", { name: "Pickup address same as delivery address" }).click();
    await expect(page.getByRole("button", { name: /^Pickup Address: Home/ })).toBeVisible();
    await expectNoAccessibilityViolations(page);

    const before = await counters(request);
    const orderNo = await submit(page);
    const order = await expectSubmitted(request, uid, orderNo, before);
    // One saved address fills all three roles, and the pin code shows that the pickup carries its
    // full data and not just the tag.
    expect(order).toMatchObject({ deliveryAddress: { tag: "Home" }, billingAddress: { tag: "Home" }, pickupAddress: { tag: "Home", zipCode: "411004" } });
    const [note] = order.referenceNotes as { image: string; note: string; recordings: string[] }[];
    expect(note?.note).toBe("This neckline, please");
    await expectStoredFile(request, note?.image, /^image\//);
    expect(note?.recordings).toHaveLength(1);
    await expectStoredFile(request, note?.recordings[0], /^audio\//);

    // Back closes the thanks the same way as "OKAY".
    await page.goBack();
    await expect(page.getByText("Explore categories")).toBeVisible();
  });
});
