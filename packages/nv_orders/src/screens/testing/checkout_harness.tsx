// A payment page that carries only the checkout's gift cards, over a home page, for their tests: a
// priced order of the signed-in customer on the memory platform, the customer's card box open and a
// processor that answers as told.
import { act, render } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { CardAdapter } from "nv_common/adapter/card_adapter.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import { Order } from "nv_common/models/order.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { giftCardFixture, routeProcessor } from "nv_gift_card/screens/gift_card_fixture.tsx";
import type { CheckoutKind } from "../../stores/payment_store/payment_store.ts";
import { GiftCardsSection, checkoutGiftCards } from "../checkout_gift_cards/checkout_gift_cards.tsx";
import type { CheckoutGiftCardsState } from "../checkout_gift_cards/checkout_gift_cards_state.ts";

export const ORDER_NO = "PUN-261226-0042-01";
export const CARD_NUMBER = "4000111122223333";
export const BOX_KEY = new Uint8Array(32).fill(7);
const PAYMENT_ROUTE = "/payment";

/** The name the home shell gives the customer's box. */
export const boxName = (uid: string) => `gcp_${uid}`;

const HarnessPage = observer(function HarnessPage({ state }: { readonly state: CheckoutGiftCardsState }) {
  useEffect(() => {
    state.mount();
    return () => {
      state.dispose();
    };
  }, [state]);
  return (
    <main>
      <h1>Payment</h1>
      <GiftCardsSection state={state} />
      <p>Payable Amount: {state.paymentStore.payableComputed}</p>
    </main>
  );
});

export interface CheckoutOptions {
  /** The invoice: 5,000 with half in advance unless told. */
  readonly invoice?: RecordData;
  readonly checkout?: CheckoutKind;
  readonly totalPaidAmount?: number;
  /** The balance every check answers. */
  readonly cardBalance?: number;
}

/**
 * The page pushed over "/home", the back press asking the gift cards first; the processor answers
 * balances, redeems with a transaction id of its own from 41 up, and reverses.
 */
export async function openCheckout({ invoice, checkout = "advance", totalPaidAmount = 0, cardBalance = 1200 }: CheckoutOptions = {}) {
  const fixture = await giftCardFixture({ designs: false });
  const { platform, uid, store } = fixture;
  platform.localBoxes.registerAdapter(new CardAdapter());
  const box = await platform.localBoxes.openBox<CardData>(boxName(uid), BOX_KEY);
  store.setGcpBox(box);
  let nextTransaction = 41;
  routeProcessor(platform, "balance", () => ({ body: JSON.stringify({ Amount: cardBalance, CardExpiry: "2027-03-05T10:00:00.000Z" }) }));
  routeProcessor(platform, "redeem", (request) => {
    const { cards } = JSON.parse(request.body) as { cards: { CardNumber: string; Amount: string } };
    const reply = { CardNumber: cards.CardNumber, Amount: cardBalance - Number(cards.Amount), CardExpiry: "2027-03-05T10:00:00.000Z", TransactionId: nextTransaction++ };
    return { body: JSON.stringify(reply) };
  });
  routeProcessor(platform, "reversal", { body: '{"ResponseCode":0}' });
  routeProcessor(platform, "authorize", { body: "{}" });

  const order = Order.fromSnapshot({
    orderNo: ORDER_NO,
    customerId: uid,
    city: 7,
    centerId: "center-pune",
    createdAt: 1_700_000_000_000,
    statusCode: checkout === "advance" ? 110 : 450,
    totalPaidAmount,
    deliveryAddress: { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001" },
    invoice: invoice ?? { total: 5000, payableAmount: 5000, advance: { percentage: 50, amount: 2500 } },
  });
  const navigator = new Navigator({ name: "/home", build: () => <p>Home</p> }, new MemoryHistory());
  const state = checkoutGiftCards({
    order,
    checkout,
    navigator,
    services: platform,
    mainStore: store,
    closeScreen: () => {
      const page = navigator.stack.find((route) => route.name === PAYMENT_ROUTE);
      if (page !== undefined) navigator.removeRoute(page);
    },
  });
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({ name: PAYMENT_ROUTE, canPop: () => state.reverseAllCards(), build: () => <HarnessPage state={state} /> });
  });
  return { ...fixture, box, navigator, state, order };
}
