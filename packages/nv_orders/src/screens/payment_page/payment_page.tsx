/*
 * Draws the balance payment screen around a single BalancePaymentState, which is built on the
 * first render from the props, the signed-in customer, the main store, the platform and the
 * navigator. The balance chip, the gift card section, the Buttons row and the footer button take
 * their values from that state, and as an observer the component redraws when an observable it
 * read changes. Tapping the footer button calls the state's `confirm`, and while the state is busy
 * the button gets no tap handler.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { BackButton } from "nv_common/widgets/back_button.tsx";
import { CustomDivider } from "nv_common/widgets/custom_divider.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { useMainStore } from "nv_core/use_main_store.ts";
import { GiftCardsSection } from "../checkout_gift_cards/checkout_gift_cards.tsx";
import { CheckoutButtonsRow } from "../checkout_session/checkout_buttons_row.tsx";
import { useSignedInCustomer } from "../use_signed_in_customer.ts";
import { BalancePaymentState } from "./balance_payment_state.ts";
import type { PaymentPageProps } from "./balance_payment_state.ts";
import "../full_page.css";
import "../summary/pay_and_confirm/pay_and_confirm.css";
import "./payment_page.css";

export type { PaymentPageProps } from "./balance_payment_state.ts";

export const PAYMENT_PAGE_TITLE = "Payment";
const DIVIDER_COLOR = 0xfff4f4f6;

/**
 * The balance payment of a confirmed order: what is still owed, gift cards and Buttons to lower it,
 * and the button that pays the rest online, or confirms when nothing is left.
 */
export const PaymentPage = observer(function PaymentPage(props: PaymentPageProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const mainStore = useMainStore();
  const customer = useSignedInCustomer();
  // The initialiser function makes the state on mount and later renders reuse it, so a new order,
  // customer or gate passed to a mounted page does not reach the state.
  const [state] = useState(() => new BalancePaymentState(props, customer, mainStore, platform, navigator));
  // What `start` returns becomes the effect's cleanup, so it must be a function or undefined.
  // Under StrictMode React runs start, cleanup and start again on the same state.
  useEffect(() => state.start(), [state]);

  return (
    <div className="nv-full-page nv-pay">
      <header className="nv-full-page__bar">
        <BackButton onTap={() => navigator.maybePop()} />
        <h1 className="nv-full-page__title">{PAYMENT_PAGE_TITLE}</h1>
        <span className="nv-balance__chip" aria-label="Balance">
          {CurrencyFormat.format(String(state.balance))}
        </span>
      </header>
      <main className="nv-full-page__body">
        <section className="nv-pay__section" aria-label="Offers">
          <h2 className="nv-pay__title">Offers</h2>
          <GiftCardsSection state={state.giftCards} />
        </section>
        <CustomDivider color={DIVIDER_COLOR} />
        <CheckoutButtonsRow session={state.session} buttons={customer.buttons} />
      </main>
      <footer className="nv-full-page__bottom nv-pay__bottom">
        <CustomFlatButton className="nv-pay__confirm" label={state.buttonLabel} onTap={state.busy ? undefined : state.confirm} />
      </footer>
    </div>
  );
});
