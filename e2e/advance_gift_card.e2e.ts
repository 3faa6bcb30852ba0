/*
 * Follows the money on a gift card through three endings of an advance payment: paid, left unpaid,
 * and paid with the answer lost. Redeeming debits the card before the order is paid and leaves a
 * pending record both on the backend and in the page's own box. The payment, or else the next
 * start of the app, has to clear these records, and only an unpaid redemption may be given back.
 * The tests compare the card's books, the pending records and the order after these steps.
 */
import type { Page, Route } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import {
  applyCouponAndButtons,
  cardBooks,
  giftCardBoxKeys,
  issueGiftCard,
  openAdvancePayment,
  payAdvance,
  pendingCardDocuments,
  pricedOrderInInbox,
  redeemGiftCard,
} from "./support/gift_card_checkout.ts";
import { expect, test } from "./support/worker_backend.ts";
import { dialog, HOME_TABS, readDocument, SCREEN_TIMEOUT } from "./support/sign_in.ts";

const PIN = "482913";

/** A start of the app on this page, up to the home shell, whose opening runs the start-up pass. */
async function startApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible({ timeout: SCREEN_TIMEOUT });
}

test.describe("gift cards on the advance payment", () => {
  test("pays the advance with a coupon, a gift card and Buttons, and the card is debited once and settled with the order", async ({ page, request }) => {
    const { uid, orderId, orderNo } = await pricedOrderInInbox(page, request, "43101", "Asha Giftcard", 100);
    const card = await issueGiftCard(request, { balance: 1500, pin: PIN });
    await openAdvancePayment(page);
    await applyCouponAndButtons(page);
    // The last two figures are the card's balance and the part to redeem: 500 of 1500, which
    // leaves the 1000 checked below.
    await redeemGiftCard(page, card, 1500, 500);
    await expectNoAccessibilityViolations(page);

    // 3937.5 less the card's 500, the coupon's 150 and 100 Buttons is 3187.5; 40 % of it is 1275.
    await payAdvance(page, "₹1,275.00");

    const books = await cardBooks(request, card.number);
    // toEqual compares the whole list, so a second debit would fail here even if the balance
    // happened to agree.
    expect(books).toEqual({ balance: 1000, redemptions: [expect.objectContaining({ uid, orderNo, amount: 500, reversed: false })] });
    const order = await readDocument(request, `orders/${orderId}`);
    expect(order).toMatchObject({
      statusCode: 200,
      totalPaidAmount: 1275,
      coupon: { code: "ASHA10" },
      invoice: { payableAmount: 3187.5, couponDiscount: 150, buttonsRedeemed: 100, giftCardRedeemed: 500, advance: { amount: 1275 } },
    });
    // The order keeps the transaction id of the redemption, which links it to the very entry in
    // the card's books.
    expect(order.giftCards).toEqual([expect.objectContaining({ CardNumber: card.number, TransactionId: books.redemptions[0]?.transactionId })]);
    const paid = (await (await request.get(`/__dev/payments/${uid}`)).json()) as { payments: { amount: number }[] };
    // The payment record counts in hundredths: ₹1,275 is stored as 127500. The one-element list
    // also rules out a second charge.
    expect(paid.payments.map((payment) => payment.amount)).toEqual([127_500]);
    // Settled: the order lists the card, so its pending records go.
    await expect.poll(async () => (await pendingCardDocuments(request, uid)).length, { timeout: SCREEN_TIMEOUT }).toBe(0);
    await expect.poll(() => giftCardBoxKeys(page, uid), { timeout: SCREEN_TIMEOUT }).toEqual([]);

    // A later start has nothing to give back.
    await startApp(page);
    // Waiting for the network to go quiet gives the start-up pass time to do its work. Comparing
    // the books at once could pass before a wrong refund had happened.
    await page.waitForLoadState("networkidle");
    expect(await cardBooks(request, card.number)).toEqual(books);
  });

  test("gives a card applied on a closed page back at the next start, once", async ({ page, context, request }) => {
    const { uid } = await pricedOrderInInbox(page, request, "43102", "Ravi Closed", 0);
    const card = await issueGiftCard(request, { balance: 1200, pin: PIN });
    await openAdvancePayment(page);
    await redeemGiftCard(page, card, 1200, 700);
    // The card is already debited before any payment: 1200 less 700 leaves 500.
    expect((await cardBooks(request, card.number)).balance).toBe(500);
    const [pending] = await pendingCardDocuments(request, uid);
    expect(pending?.data).toMatchObject({ cardNumber: card.number, transactionAmount: 700 });
    // The box holds one key, equal to the id of the backend's pending record, so both sides speak
    // of the same redemption.
    expect(await giftCardBoxKeys(page, uid)).toEqual([pending?.id]);

    // Closed before paying: nothing on the page gave the card back.
    await page.close();
    // The new page comes from the same browser context and so shares the storage of the closed
    // one. A fresh context would have neither the sign-in nor the box.
    const next = await context.newPage();
    await startApp(next);
    await expect.poll(() => giftCardBoxKeys(next, uid), { timeout: SCREEN_TIMEOUT }).toEqual([]);
    await expect.poll(async () => (await pendingCardDocuments(request, uid)).length, { timeout: SCREEN_TIMEOUT }).toBe(0);
    const books = await cardBooks(request, card.number);
    // Giving back restores 500 + 700 = 1200. The redemption stays in the books and is marked as
    // reversed.
    expect(books).toEqual({ balance: 1200, redemptions: [expect.objectContaining({ uid, amount: 700, reversed: true })] });
    await expectNoAccessibilityViolations(next);

    // One more start must change nothing. A second refund of the same 700 would lift the balance
    // to 1900.
    await next.reload();
    await expect(next.getByRole("navigation", { name: HOME_TABS })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await next.waitForLoadState("networkidle");
    expect(await cardBooks(request, card.number)).toEqual(books);
    expect(await pendingCardDocuments(request, uid)).toEqual([]);
    expect(await giftCardBoxKeys(next, uid)).toEqual([]);
  });

  test("never gives back at the next start a card the order was paid with", async ({ page, context, request }) => {
    const { uid, orderId } = await pricedOrderInInbox(page, request, "43103", "Leela Paid", 0);
    const card = await issueGiftCard(request, { balance: 1000, pin: PIN });
    await openAdvancePayment(page);
    await redeemGiftCard(page, card, 1000, 400);

    // The approval reaches the backend but its answer is lost, so the page never settles the card.
    const approvalLost = async (route: Route) => {
      const body = route.request().postData() ?? "";
      // Other commits go through untouched. The one held back must name this order and carry gift
      // cards, which singles out the approval.
      if (!(body.includes(`"orders/${orderId}"`) && body.includes('"giftCards"'))) return route.continue();
      // The request really runs on the backend, and its success is checked before the page is told
      // that the connection broke.
      const reply = await route.fetch();
      expect(reply.ok(), await reply.text()).toBe(true);
      return route.abort("connectionreset");
    };
    await page.route("**/db/commit", approvalLost);
    await page.getByRole("button", { name: "Pay & Confirm" }).click();
    // The exact name is needed because "Pay" as a substring, whatever its case, also matches
    // "Cancel payment".
    await page.getByRole("dialog", { name: "Nuvora" }).getByRole("button", { name: "Pay", exact: true }).click({ timeout: SCREEN_TIMEOUT });
    await expect(dialog(page).getByRole("button", { name: "Okay" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    const order = await readDocument(request, `orders/${orderId}`);
    expect(order).toMatchObject({ statusCode: 200, invoice: { giftCardRedeemed: 400 } });
    const [pending] = await pendingCardDocuments(request, uid);
    // The order is paid, yet the pending record and its key remain. This is the state the next
    // start has to sort out.
    expect(await giftCardBoxKeys(page, uid)).toEqual([pending?.id]);

    await page.close();
    const next = await context.newPage();
    await startApp(next);
    await expect.poll(() => giftCardBoxKeys(next, uid), { timeout: SCREEN_TIMEOUT }).toEqual([]);
    // The balance of 1000 - 400 = 600 and the unreversed entry show that the key was cleared by
    // settling. A refund would have brought the card back to 1000.
    expect(await cardBooks(request, card.number)).toEqual({ balance: 600, redemptions: [expect.objectContaining({ uid, amount: 400, reversed: false })] });
    expect((await readDocument(request, `orders/${orderId}`)).giftCards).toEqual(order.giftCards);
  });
});
