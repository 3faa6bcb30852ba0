/*
 * Draws a form that keeps no entered values of its own: the fields show what the state and its
 * gift card store hold, and edits go back through the state's setters. As an observer it redraws
 * when the store values it read change, so the errors, the balance line and the Apply handler
 * follow the state.
 */
import { observer } from "mobx-react-lite";
import { useId, useRef } from "react";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { blurActive } from "nv_gift_card/screens/blur_active.ts";
import { CardNumberInput, PinInput } from "nv_gift_card/screens/card_code_entry.tsx";
import type { CheckoutGiftCardsState } from "./checkout_gift_cards_state.ts";
import "./checkout_gift_cards.css";

export const REDEEM_SHEET_TITLE = "Redeem Gift Card";
export const CHECKING_BALANCE_TEXT = "Checking balance...";
/**
 * Ends in a space because the balance is appended directly: 500 reads "Available balance: 500". A
 * balance of 0 is still shown, since only undefined hides the line.
 */
export const AVAILABLE_BALANCE_TEXT = "Available balance: ";
export const APPLY_LABEL = "Apply";

/**
 * Undefined means no error and draws nothing. The inputs set their aria-describedby under the same
 * undefined test, so the id they name exists whenever they point at it.
 */
function FieldError({ id, text }: { readonly id: string; readonly text: string | undefined }) {
  return text === undefined ? null : (
    <p id={id} className="nv-redeem-sheet__error">
      {text}
    </p>
  );
}

/** The "Redeem Gift Card" sheet: number (its balance checked at the sixteenth digit), PIN, amount and "Apply". */
export const RedeemGiftCardSheet = observer(function RedeemGiftCardSheet({ state }: { readonly state: CheckoutGiftCardsState }) {
  const store = state.paymentStore.giftCardStore;
  const pinField = useRef<HTMLInputElement>(null);
  // Prefixes the element ids, so two mounted sheets cannot share one and cross their labels or
  // errors.
  const id = useId();
  return (
    <section className="nv-redeem-sheet" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className="nv-redeem-sheet__title">
        {REDEEM_SHEET_TITLE}
      </h2>
      <label className="nv-redeem-sheet__field">
        <span className="nv-redeem-sheet__label">Gift Card Number</span>
        <CardNumberInput
          className="nv-redeem-sheet__input nv-redeem-sheet__code"
          digits={store.cardNumber}
          describedBy={store.cardError === undefined ? undefined : `${id}-card-error`}
          onChange={(digits) => {
            // A true result from the setter moves the focus on to the PIN field through the ref
            // given to PinInput.
            if (state.setCardNumber(digits)) pinField.current?.focus();
          }}
        />
      </label>
      <FieldError id={`${id}-card-error`} text={store.cardError} />
      <label className="nv-redeem-sheet__field">
        <span className="nv-redeem-sheet__label">Gift Card PIN</span>
        <PinInput
          inputRef={pinField}
          className="nv-redeem-sheet__input nv-redeem-sheet__code"
          value={store.cardPin}
          onChange={(cardPin) => {
            state.setCardPin(cardPin);
          }}
        />
      </label>
      <label className="nv-redeem-sheet__field">
        <span className="nv-redeem-sheet__label">Amount</span>
        <input
          className="nv-redeem-sheet__input"
          inputMode="numeric"
          autoComplete="off"
          value={state.amountText}
          aria-describedby={store.amountError === undefined ? undefined : `${id}-amount-error`}
          onChange={(event) => {
            // Passes the raw text: inputMode only suggests a keyboard and filters nothing, so
            // letters can arrive here too.
            state.setAmountText(event.target.value);
          }}
        />
      </label>
      <FieldError id={`${id}-amount-error`} text={store.amountError} />
      <p className="nv-redeem-sheet__balance" aria-live="polite">
        {store.loadingBalance ? (
          CHECKING_BALANCE_TEXT
        ) : store.cardBalance === undefined ? null : (
          <span className="nv-redeem-sheet__available">{`${AVAILABLE_BALANCE_TEXT}${String(store.cardBalance)}`}</span>
        )}
      </p>
      <CustomFlatButton
        className="nv-redeem-sheet__apply"
        label={APPLY_LABEL}
        onTap={
          state.canApply
            ? () => {
                // This handler exists only while canApply is true; otherwise onTap is undefined.
                blurActive();
                state.apply();
              }
            : undefined
        }
      />
    </section>
  );
});
