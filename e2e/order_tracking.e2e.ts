/*
 * Stores a finished quote for a new customer and leads it through its status codes while one
 * browser page stays on the order. The test plays the back office: it moves the order and updates
 * its document through the dev endpoints, then waits for the open screen to change by itself. The
 * customer's own actions are the request for another pickup slot and the invoice download, checked
 * in the stored order and in the text of the PDF. The steps build on each other, since payments,
 * slots and history gathered earlier are expected again later.
 */
import { readFile } from "node:fs/promises";
import type { APIRequestContext, Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { pdfText } from "./support/pdf_text.ts";
import { SCREEN_TIMEOUT, dialog, newCustomerInShell, putDocument, readDocument, testPhone, updateDocument } from "./support/sign_in.ts";
import { expect, test } from "./support/worker_backend.ts";

/**
 * The order is written directly under this fixed id, which the link, the moves and the reads then
 * share.
 */
const ORDER_ID = "tracked-order-1";
const ORDER_NO = "PUN-260310-0007-01";
/**
 * A day in milliseconds, 24 × 60 × 60 × 1000, for adding days to a timestamp.
 */
const DAY = 86_400_000;
const ADDRESS = { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001", country: "India", countryCode: "IN" };

/** Moves the order as the back office would, through the dev endpoint. */
async function move(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const reply = await request.post(`/__dev/orders/${ORDER_ID}/move`, { data: body });
  // The reply's text serves as the failure message, so a refused move shows the backend's answer
  // and not just a false value.
  expect(reply.ok(), await reply.text()).toBe(true);
}

const banner = (page: Page, text: string) => page.getByText(text, { exact: true });

test("a customer follows an order from its quote to its delivery, asks for another pickup slot and shares the invoice", async ({ page, request, baseURL }) => {
  test.setTimeout(150_000);
  const phone = testPhone("41701");
  const uid = await newCustomerInShell(page, request, "41701", "Neha Tracking");
  // All dates of the order start from this one reading, so their distances stay fixed however long
  // the test runs.
  const now = Date.now();
  // The invoice adds up: 2800 labour and 1200 material make 4000, 5 percent tax adds 200, and half
  // of the 4200 is the advance of 2100. Later amounts on the screen follow from these, so they
  // must be changed together. Status codes are numbers on the order but text in its history.
  await putDocument(request, `orders/${ORDER_ID}`, {
    customerId: uid,
    city: 7,
    centerId: "pune-fc-road",
    centerName: "Nuvora FC Road",
    cityName: "Pune",
    orderNo: ORDER_NO,
    garmentName: "Anarkali",
    occasion: "wedding",
    createdAt: now,
    statusCode: 110,
    measurementSourceType: 3,
    fabricSourceType: 1,
    customerName: "Neha Tracking",
    customerMobile: phone.international,
    deliveryAddress: ADDRESS,
    pickupAddress: { ...ADDRESS, tag: "Office", flatNo: "4B" },
    tentativeDeliveryDate: now + 14 * DAY,
    history: [
      { createdAt: now, status: "New Quote", statusCode: "100" },
      { createdAt: now, status: "Quote ready for your approval", statusCode: "110" },
    ],
    invoice: {
      total: 4200,
      payableAmount: 4200,
      subTotal: 4000,
      tax: 200,
      taxPer: 5,
      priceBreakup: { labourCharges: 2800, materialCharges: 1200 },
      advance: { percentage: "50", amount: "2100" },
    },
  });

  // The order's link opens its tracking; a quote waiting for approval has nothing to pay here.
  await page.goto(`/link?url=${encodeURIComponent(`https://nuvora.example/?order=${ORDER_ID}`)}`);
  await expect(page.getByRole("heading", { name: `Anarkali ${ORDER_NO}` })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByRole("tab", { name: "WIP Images" })).toBeVisible();
  await expect(page.getByText("Pickup my Sample garment")).toBeVisible();
  // The total is already known at this status, yet no payment is offered until the order has moved
  // on.
  await expect(page.getByRole("button", { name: "Pay Amount" })).toBeHidden();
  await expect(page.getByRole("button", { name: "Support" })).toBeDisabled();
  await expectNoAccessibilityViolations(page);

  // The advance is paid: the screen follows the order without being opened again.
  await move(request, { statusCode: 200, status: "Order confirmed" });
  // The advance leaves 4200 − 2100 = 2100 to pay, shown below as 2,100.00. The same update names a
  // consultant, and afterwards "Support" is enabled.
  await updateDocument(request, `orders/${ORDER_ID}`, { totalPaidAmount: 2100, assignedConsultant: "consultant-1" });
  await expect(banner(page, "Your order has been accepted. We are processing your order. Sit back and continue shopping with us.")).toBeVisible();
  await expect(page.getByRole("region", { name: "Amount due" })).toContainText("2,100.00");
  await expect(page.getByRole("button", { name: "Pay Amount" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Support" })).toBeEnabled();
  await expectNoAccessibilityViolations(page);

  // The pickup is scheduled, with its code; the customer asks for another slot.
  const saturday = new Date(now + 3 * DAY).setHours(10, 0, 0, 0);
  // The date is three days from now at 10:00 local time, on whatever weekday that falls; later
  // dates are counted from it.
  await move(request, { statusCode: 220, pickupOTP: "4821", scheduledPickup: { date: saturday, slot: "10 AM - 12 PM" } });
  await expect(page.getByRole("region", { name: "Pickup code" })).toContainText("OTP : 4821");
  await expect(page.getByText("Please share this OTP with pickup agent in pickup process")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Scheduled Pickup" })).toBeVisible();
  await expect(page.getByText("10 AM - 12 PM")).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await page.getByRole("button", { name: "Reschedule Pickup" }).click();
  const note = dialog(page).getByRole("textbox", { name: "Reschedule Pickup note" });
  await expect(note).toBeVisible();
  // A request needs a reason: the button stays disabled while the note is empty.
  await expect(dialog(page).getByRole("button", { name: "Submit" })).toBeDisabled();
  await expectNoAccessibilityViolations(page);
  await note.fill("I am travelling that weekend");
  await dialog(page).getByRole("button", { name: "Submit" }).click();
  await expect(dialog(page).getByText("Pickup reschedule request submitted. Please wait while we reschedule the pickup.")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await dialog(page).getByRole("button", { name: "Okay" }).click();
  // Read only after the confirmation has appeared, as this is a single read without retries.
  const asked = await readDocument(request, `orders/${ORDER_ID}`);
  expect(asked).toMatchObject({ statusCode: 221, pickupRescheduleReason: "I am travelling that weekend" });
  // New entries go to the end of the history, so the last one is the customer's request.
  expect((asked.history as Record<string, unknown>[]).at(-1)).toMatchObject({ status: "Reschedule Pickup", statusCode: "221" });
  // The old slot stays on the screen while the request is open, but a second request cannot be
  // made until the order is back at 220.
  await expect(page.getByRole("heading", { name: "Scheduled Pickup" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Reschedule Pickup" })).toBeHidden();

  // The back office gives a new slot, picks up and shares a picture of the work.
  await move(request, { statusCode: 220, status: "Pickup rescheduled", scheduledPickup: { date: saturday + 2 * DAY, slot: "4 PM - 6 PM" } });
  await expect(page.getByText("4 PM - 6 PM")).toBeVisible();
  await expect(page.getByRole("button", { name: "Reschedule Pickup" })).toBeVisible();
  await move(request, { statusCode: 230 });
  // The picture is one of the app's own assets, so it can be loaded without an upload. The status
  // text given here is looked for in the full history at the end.
  await move(request, { statusCode: 300, status: "Stitching started", wipImages: [`${baseURL}/assets/svgs/logo_purple.svg`] });
  await page.getByRole("tab", { name: "WIP Images" }).click();
  await expect(page.getByRole("button", { name: "Picture 1 of 1" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Chat with us" })).toBeEnabled();
  await expectNoAccessibilityViolations(page);
  await page.getByRole("button", { name: "Picture 1 of 1" }).click();
  await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await page.getByRole("button", { name: "Close" }).click();
  await page.getByRole("tab", { name: "Details" }).click();

  // The balance falls due and is paid.
  await move(request, { statusCode: 450 });
  await expect(banner(page, "Please pay the remaining amount to begin the delivery process.")).toBeVisible();
  await expectNoAccessibilityViolations(page);
  // The status stays at 450 and 4200 − 4200 leaves nothing due, so the banner and the button must
  // follow the amount paid and not only the status.
  await updateDocument(request, `orders/${ORDER_ID}`, { totalPaidAmount: 4200 });
  // This would also pass for a text that never existed; the same text seen just before gives it
  // its meaning.
  await expect(banner(page, "Please pay the remaining amount to begin the delivery process.")).toBeHidden();
  await expect(page.getByRole("button", { name: "Pay Amount" })).toBeHidden();

  // The delivery is scheduled with its code, goes out and arrives with the invoice.
  await move(request, { statusCode: 620, deliveryOTP: "7305", scheduledDelivery: { date: saturday + 10 * DAY, slot: "12 PM - 2 PM" } });
  await expect(page.getByRole("region", { name: "Delivery code" })).toContainText("OTP : 7305");
  await expect(page.getByRole("button", { name: "Reschedule Delivery" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  // Neither this move nor the one to 700 passes a status text, so the names "Out for delivery" and
  // "Delivered" do not come from the test.
  await move(request, { statusCode: 630 });
  await expect(page.getByRole("button", { name: "Reschedule Delivery" })).toBeHidden();
  await move(request, { statusCode: 700, invoiceNo: "INV-26-0007" });
  await expect(page.getByRole("region", { name: "Delivery code" })).toBeHidden();
  const timeline = page.getByRole("list", { name: "Tracking timeline" });
  // The list must have exactly these three entries in this order: the two newest and the very
  // first. The steps between are left to the details page.
  await expect(timeline.getByRole("listitem")).toHaveText([/^Delivered/, /^Out for delivery/, /^New Quote/]);
  await expect(page.getByRole("button", { name: "Download Invoice" })).toBeVisible();
  await expectNoAccessibilityViolations(page);

  await page.getByRole("button", { name: "View Tracking Details" }).click();
  await expect(page.getByRole("heading", { name: "View Tracking Details" })).toBeVisible();
  // Both pages give their list the same name, so the heading has to be seen first to be sure that
  // this is the full history.
  const history = page.getByRole("list", { name: "Tracking timeline" });
  await expect(history.getByRole("listitem").first()).toHaveText(/^Delivered/);
  // These two entries were missing from the short list, which shows that the details page holds
  // the steps in between.
  await expect(history.getByText("Reschedule Pickup")).toBeVisible();
  await expect(history.getByText("Stitching started")).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await page.getByRole("button", { name: "Back" }).click();

  // Without a share sheet in this browser, the invoice is downloaded.
  const downloading = page.waitForEvent("download");
  // The wait for the download was started before this click and is awaited after it; started
  // later, it could miss the event.
  await page.getByRole("button", { name: "Download Invoice" }).click();
  const download = await downloading;
  // The file name is the invoice number without its hyphens: INV-26-0007 becomes INV260007.
  expect(download.suggestedFilename()).toBe("INV260007.pdf");
  // The path is given once the download has finished, so the file is complete when it is read.
  const text = await pdfText(new Uint8Array(await readFile(await download.path())));
  // The texts tie the PDF to this order: its invoice number comes from the last move, the
  // customer, order number and garment with occasion from the stored document.
  for (const expected of ["Invoice", "#INV-26-0007", "Neha Tracking", ORDER_NO, "Anarkali - wedding", "Order delivered on", "Payable Amount:"]) {
    expect(text).toContain(expected);
  }
  // The progress message must go away once the file is delivered, or the screen would stay busy.
  await expect(page.getByText("Please wait")).toBeHidden();
});
