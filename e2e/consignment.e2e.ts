/*
 * Seeds one placed order for a fresh customer, then takes the browser from a link through the
 * consignment form and back to the order's tracking. The screen is checked along the way; at the
 * end the same order document is read back, so both what the customer sees and what is stored are
 * covered. The customer id from the sign-in step has to come first, because it owns the order and
 * later names the folder of the uploaded pictures.
 */
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { addImages } from "./support/file_chooser.ts";
import { expect, test } from "./support/worker_backend.ts";
import { gradientPng } from "./support/png_picture.ts";
import { SCREEN_TIMEOUT, dialog, newCustomerInShell, putDocument, readDocument } from "./support/sign_in.ts";

test("a customer gives a placed order the courier consignment of its fabric", async ({ page, request }) => {
  const uid = await newCustomerInShell(page, request, "41402", "Meera Consignment");
  const orderId = "consignment-order-1";
  await putDocument(request, `orders/${orderId}`, {
    customerId: uid,
    statusCode: 200,
    city: 7,
    centerId: "pune-fc-road",
    orderNo: "PUN-261226-0042-01",
    garmentName: "Kurta",
    fabricSourceType: 2,
    createdAt: Date.now(),
    deliveryAddress: { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001" },
  });

  // A link to the order opens its tracking, which opens the consignment form.
  await page.goto(`/link?url=${encodeURIComponent(`https://nuvora.example/?order=${orderId}`)}`);
  await page.getByRole("button", { name: "Add Consignment Details" }).click({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByRole("heading", { name: "Add Consignment Details" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await expect(page.getByText("14 Fergusson College Road")).toBeVisible();
  await expect(page.getByText("Please enter shipping ID")).toBeVisible();
  // Checked before anything is typed, as the empty form can be seen only now.
  await expect(page.getByRole("button", { name: "Submit" })).toBeDisabled();

  await page.getByRole("textbox", { name: "Delivery service name" }).fill("BlueLine");
  await page.getByRole("textbox", { name: "Shipping ID" }).fill("BL-7788");
  await page.getByRole("textbox", { name: "Contents of consignment" }).fill("Two fabrics");
  await page.getByRole("button", { name: "Copy" }).click();
  await expect(page.getByText("Order ID copied!")).toBeVisible();
  await addImages(page, [
    { name: "parcel.png", mimeType: "image/png", buffer: gradientPng(30, 30) },
    { name: "label.png", mimeType: "image/png", buffer: gradientPng(20, 40) },
  ]);
  // There is one delete button per picture, so two of them show that both files were taken before
  // Submit is pressed.
  await expect(page.getByRole("button", { name: /^Delete picture/ })).toHaveCount(2);

  await page.getByRole("button", { name: "Submit" }).click();
  await expect(dialog(page).getByText("We are not responsible for consignments without IDs.")).toBeVisible();
  await dialog(page).getByRole("button", { name: "I agree" }).click();
  await expect(dialog(page).getByText("Consignment details updated successfully!")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await dialog(page).getByRole("button", { name: "Okay" }).click();
  // The tracking screen follows the order: the consignment is there, so it asks for it no more.
  await expect(page.getByRole("heading", { name: /PUN-261226-0042-01/ })).toBeVisible();
  // An element that is absent also counts as hidden, so the heading above is awaited first; on a
  // page still loading this check would pass at once.
  await expect(page.getByRole("button", { name: "Add Consignment Details" })).toBeHidden();
  await expectNoAccessibilityViolations(page);

  const entry = (await readDocument(request, `orders/${orderId}`)).consignmentDetails as Record<string, unknown>;
  expect(entry).toMatchObject({ shippingID: "BL-7788", deliveryServiceName: "BlueLine", contentsOfConsignment: "Two fabrics", received: false });
  const images = entry.images as string[];
  expect(images).toHaveLength(2);
  // The storage path sits encoded inside the URL: for a uid of abc, `Images/abc/` is looked for as
  // `Images%2Fabc%2F`.
  expect(images[0]).toContain(encodeURIComponent(`Images/${uid}/`));
  // Fetching the URL shows that it serves an image, which the stored string alone would not.
  const uploaded = await request.get(images[0] ?? "");
  expect(uploaded.ok()).toBe(true);
  expect(uploaded.headers()["content-type"]).toMatch(/^image\//);
});
