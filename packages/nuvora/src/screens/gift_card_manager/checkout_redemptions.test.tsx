// A payment page closed with gift-card redemptions on it, and the next start's reversal pass.
import { cleanup, screen, waitFor } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { routeProcessor, sentTo } from "nv_gift_card/screens/gift_card_fixture.tsx";
import { BOX_KEY, CARD_NUMBER, ORDER_NO, openCheckout } from "nv_orders/screens/testing/checkout_harness.tsx";
import { GIFT_CARD_BOX_KEY_NAME, initHive } from "./gift_card_box.ts";

/**
 * Derived from the harness, so the helpers below can each take just the parts of an open checkout
 * they use.
 */
type Checkout = Awaited<ReturnType<typeof openCheckout>>;

/**
 * Applies 500 from the card and returns right after the click. It does not wait for the
 * processor's answer, so the unanswered case can use it too.
 */
async function redeem(user: UserEvent): Promise<void> {
  await user.click(screen.getByRole("button", { name: "Redeem your code" }));
  await user.type(screen.getByLabelText("Gift Card Number"), CARD_NUMBER);
  await screen.findByText(/^Available balance: /u);
  await user.type(screen.getByLabelText("Gift Card PIN"), "123456");
  await user.type(screen.getByLabelText("Amount"), "500");
  await user.click(screen.getByRole("button", { name: "Apply" }));
}

const listed = () => screen.findByRole("article", { name: CARD_NUMBER });

/** The app closes without a back press, and starts again: the home shell opens the box and runs its pass. */
async function restart({ platform, store, box }: Checkout): Promise<void> {
  // Unmounting runs no navigation, so whatever the page left in the box and the database is still
  // there for the next start.
  cleanup();
  await box.close();
  // Unset, so that a defined gcpBox afterwards can only come from the new opening.
  store.setGcpBox(undefined);
  // initHive looks here first for the key of an existing box; without it, it would turn to the
  // user document.
  await platform.secureKeys.writeKey(GIFT_CARD_BOX_KEY_NAME, BOX_KEY);
  await initHive(platform);
}

/**
 * Lists the ids in both places a redemption is recorded. A box that is not open counts as empty.
 */
async function recordsLeft({ platform, store }: Checkout): Promise<{ docs: string[]; box: string[] }> {
  const docs = await platform.database.collection("redeemed_gift_cards").get();
  return { docs: docs.docs.map((doc) => doc.id), box: store.gcpBox?.keys() ?? [] };
}

describe("gift cards left on a closed payment page", () => {
  it.each([
    ["a card on the bill", async ({ user }: Checkout) => { await redeem(user); await listed(); }, 1],
    [
      "a card whose order recorded it before the page closed",
      async ({ user, platform, state, uid }: Checkout) => {
        await redeem(user);
        await listed();
        // The raw replies carry the TransactionId by which the pass recognises a card the order
        // was paid with.
        const replies = state.paymentStore.giftCardStore.validatedCards.map((card) => card.rawData);
        await platform.database.doc("orders/paid").set({ customerId: uid, orderNo: ORDER_NO, giftCards: replies });
      },
      0,
    ],
    [
      "a redemption still unanswered",
      async ({ user, platform }: Checkout) => {
        // The long delay keeps the answer outstanding when the page closes, so only the
        // idempotency key can name this redemption.
        routeProcessor(platform, "redeem", { body: "{}", delayMs: 120_000 });
        await redeem(user);
        await waitFor(() => {
          expect(sentTo(platform, "redeem")).toHaveLength(1);
        });
      },
      1,
    ],
  ] as const)("are given back at the next start exactly once when due: %s", async (_label, before, reversed) => {
    const checkout = await openCheckout();
    await before(checkout);
    const { idempotencyKey: key } = JSON.parse(sentTo(checkout.platform, "redeem")[0]?.body ?? "{}") as { idempotencyKey: string };
    // Both records share one id, uid and idempotency key joined by an underscore, and exist even
    // when no answer has come.
    expect(await recordsLeft(checkout)).toEqual({ docs: [`${checkout.uid}_${key}`], box: [`${checkout.uid}_${key}`] });

    await restart(checkout);
    // initHive does not wait for its pass. An entry due for reversal leaves the box only after the
    // processor accepted it, so an empty box means the requests can be counted.
    await waitFor(async () => {
      expect((await recordsLeft(checkout)).box).toEqual([]);
    });
    const reversals = sentTo(checkout.platform, "reversal");
    expect(reversals).toHaveLength(reversed);
    for (const reversal of reversals) expect(JSON.parse(reversal.body)).toMatchObject({ idempotencyKey: key, orderNo: ORDER_NO, cards: { CardNumber: CARD_NUMBER, Amount: 500 } });

    // A second start finds nothing more to give back.
    await restart(checkout);
    await waitFor(() => {
      expect(checkout.store.gcpBox).toBeDefined();
    });
    expect(sentTo(checkout.platform, "reversal")).toHaveLength(reversed);
  });
});
