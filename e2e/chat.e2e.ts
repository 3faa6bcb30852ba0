/*
 * Runs a chat between a customer and a consultant on two pages at once and checks each message
 * type on both sides. The customer's order is written straight to the backend, the consultant
 * claims it, a second client of the customer creates the room, and a notification leads the
 * customer's page into it. From there the steps share that one room, so their order matters. It
 * ends when a confirmation card takes the customer to the payment.
 */
import type { Page } from "@playwright/test";
import { StartNewChat } from "nv_chat/api/start_new_chat.ts";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { customerApp } from "./support/customer_app.ts";
import { pickFiles } from "./support/file_chooser.ts";
import { recordNotifications, shownNotifications, tapNotification } from "./support/notifications.ts";
import { gradientPng } from "./support/png_picture.ts";
import { SCREEN_TIMEOUT, dialog, newCustomerInShell, putDocument, requireUserByPhone, testPhone } from "./support/sign_in.ts";
import { expect, test } from "./support/worker_backend.ts";

/**
 * The id is the key of the order document, while the number is what people see; the chat room goes
 * by the number.
 */
const ORDER_ID = "chat-order-1";
const ORDER_NO = "PUN-261227-0042-01";
/**
 * The sign-in form takes the ten local digits, and the user lookup takes the same number with its
 * country code.
 */
const CONSULTANT = { local: "9900041601", international: "+919900041601", name: "Meera Consultant" };

/** The consultant signs in on the consultant page and takes the order. */
async function consultantTakesTheOrder(consultant: Page): Promise<void> {
  await consultant.goto("/__dev/consultant/");
  await consultant.getByLabel("Mobile number (10 digits)").fill(CONSULTANT.local);
  await consultant.getByLabel("Your name").fill(CONSULTANT.name);
  await consultant.getByRole("button", { name: "Sign in" }).click();
  await expect(consultant.getByRole("heading", { name: "Your rooms" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await consultant.getByLabel("Order number").fill(ORDER_NO);
  await consultant.getByRole("button", { name: "Take the order" }).click();
  // Waiting for this line makes sure that the order is taken before the test goes on to build the
  // room.
  await expect(consultant.getByRole("status")).toHaveText(`Order ${ORDER_NO} is yours.`);
}

test("a customer and the order's consultant chat: text, pictures, a voice note, read receipts and action cards", async ({ page, context, browser, request, baseURL }) => {
  // One test covers the whole conversation with two people on two pages, so it gets two minutes.
  test.setTimeout(120_000);
  await context.grantPermissions(["notifications"], { origin: baseURL });
  // Permission and recording are both set up before the app is opened on this page, so they are in
  // place when it starts.
  await recordNotifications(page);
  const phone = testPhone("41601");
  const uid = await newCustomerInShell(page, request, "41601", "Asha Chat");
  // The advance is 30 % of 5400, which is 1620. The confirmation cards further down must show both
  // sums.
  await putDocument(request, `orders/${ORDER_ID}`, {
    customerId: uid,
    statusCode: 110,
    city: 7,
    centerId: "pune-fc-road",
    orderNo: ORDER_NO,
    garmentName: "Kurta",
    createdAt: Date.now(),
    deliveryAddress: { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001" },
    invoice: { total: 5400, payableAmount: 5400, advance: { percentage: "30", amount: "1620" } },
  });

  // The consultant gets a separate browser context with its own cookies and storage, so the two
  // sign-ins on the same site do not replace each other.
  const consultantContext = await browser.newContext({ baseURL });
  const consultant = await consultantContext.newPage();
  await consultantTakesTheOrder(consultant);
  // Looked up after the consultant has signed in, because the id is needed to name them as the
  // other member of the room.
  const { id: consultantId } = await requireUserByPhone(request, CONSULTANT.international);

  // The room is made as the customer's support chat makes it, here by a second app of the customer,
  // so the road starts at the consultant's chat notification.
  const app = await customerApp(baseURL ?? "", phone.international);
  await StartNewChat.createOrderChatRoom(app.services, { id: uid, fullName: "Asha Chat" }, { id: consultantId, name: CONSULTANT.name, videoId: null }, ORDER_ID, ORDER_NO);
  app.close();

  // A tap on the consultant's chat notification opens the room.
  await expect(async () => {
    // The notification names the room by the order number; the tap opens that room, as its heading
    // then shows.
    const reply = await request.post("/__dev/push", { data: { uid, notification: { title: CONSULTANT.name, body: "Hello from your consultant" }, data: { chatRoomId: ORDER_NO } } });
    expect(reply.ok(), await reply.text()).toBe(true);
    await expect.poll(async () => (await shownNotifications(page)).length, { timeout: 2_000 }).toBeGreaterThan(0);
  }).toPass({ timeout: SCREEN_TIMEOUT });
  await tapNotification(page, 0);
  await expect(page.getByRole("heading", { name: ORDER_NO })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expect(dialog(page).getByText("For safety, please do not share your phone numbers or email addresses on chat or video calls.")).toBeVisible();
  await expectNoAccessibilityViolations(page);
  // The safety notice is a dialog over the room and has to be closed before the test can write.
  await dialog(page).getByRole("button", { name: "Okay" }).click();

  // A text, read once the consultant opens the room.
  const messages = page.getByRole("log", { name: "Messages" });
  await page.getByRole("textbox", { name: "Message" }).fill("Is my kurta ready for a fitting?");
  await page.getByRole("button", { name: "Send message" }).click();
  // The locator is evaluated afresh at each use, so it can follow the same message as its mark
  // changes from "Sent" to "Read".
  const question = messages.getByRole("listitem").filter({ hasText: "Is my kurta ready for a fitting?" });
  await expect(question.getByRole("img", { name: "Sent" })).toBeVisible();
  // Opening the room on the consultant's side is what turns the customer's message to read.
  await consultant.getByRole("button", { name: `${ORDER_NO} · Asha Chat` }).click();
  await expect(consultant.getByRole("listitem").filter({ hasText: "Is my kurta ready for a fitting?" })).toBeVisible();
  await expect(question.getByRole("img", { name: "Read" })).toBeVisible({ timeout: SCREEN_TIMEOUT });

  // The consultant's answer, read by the customer who has the room open.
  await consultant.getByRole("textbox", { name: "Message" }).fill("Yes, come in on Friday.");
  await consultant.getByRole("button", { name: "Send", exact: true }).click();
  await expect(messages.getByText("Yes, come in on Friday.")).toBeVisible();
  await expect(consultant.getByRole("listitem").filter({ hasText: "Yes, come in on Friday." }).getByText("Read")).toBeVisible({ timeout: SCREEN_TIMEOUT });

  // Pictures both ways.
  await pickFiles(page, () => page.getByRole("button", { name: "Send pictures" }).click(), { name: "look.png", mimeType: "image/png", buffer: gradientPng() });
  await expect(page.getByRole("heading", { name: "Send Images" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await page.getByRole("button", { name: "Send", exact: true }).click();
  // The picture is named from the viewer's side: "sent by you" for the sender's own, and "sent to
  // you" for the one that comes from the consultant.
  await expect(messages.getByRole("button", { name: "Picture sent by you, open it" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expect(consultant.getByRole("img", { name: "Picture from Asha Chat" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  // The file is put straight into the consultant page's file input, so no file chooser is involved
  // here.
  await consultant.getByLabel("Send a picture").setInputFiles({ name: "fabric.png", mimeType: "image/png", buffer: gradientPng(200, 200) });
  await expect(messages.getByRole("button", { name: "Picture sent to you, open it" })).toBeVisible({ timeout: SCREEN_TIMEOUT });

  // A voice note, playable on both sides.
  await page.getByRole("button", { name: "Record a voice note" }).click();
  await expect(page.getByText("Recording voice...")).toBeVisible();
  // Stopping at two seconds on the timer gives the note some length, so that there is something to
  // play.
  await expect(page.getByRole("timer", { name: "Recording time" })).toHaveText("00:02", { timeout: SCREEN_TIMEOUT });
  await page.getByRole("button", { name: "Stop recording" }).click();
  await expect(messages.getByRole("button", { name: "Play" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expect(consultant.getByLabel("Voice note from Asha Chat")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);

  // Action cards: one declined, one that leads to the advance payment.
  await consultant.getByRole("button", { name: "Ask to confirm the order" }).click();
  // There is one such card at this point. The filter would match two after the second request, so
  // this locator is used only before that.
  const card = messages.getByRole("listitem").filter({ hasText: "Confirm order" });
  await expect(card.getByText("₹ 5,400")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expect(card.getByText("₹ 1,620.00")).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await card.getByRole("button", { name: "Decline" }).click();
  await expect(card.getByText("Declined")).toBeVisible();
  await expect(consultant.getByText("Confirm order: Declined")).toBeVisible();

  await consultant.getByRole("button", { name: "Ask to confirm the order" }).click();
  // The click needs exactly one match in the whole log, so the declined card must no longer offer
  // this button; the one found belongs to the new card.
  await messages.getByRole("button", { name: "Pay & Confirm" }).click({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByRole("heading", { name: "Confirmation" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);

  // This context was opened by the test itself and not by a fixture, so the test closes it as
  // well.
  await consultantContext.close();
});
