/*
 * Draws the form that asks for a card's balance and, under it, the answer. Typed digits go
 * straight into the store of the page's state, and the button calls the state's check without
 * arguments. Nothing is returned to the form: the answer appears as store fields that the result
 * part observes, so a keystroke and an arriving reply both redraw it. The answer is drawn only
 * while the number in the field is the one the balance was stored for.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { blurActive } from "./blur_active.ts";
import { CardNumberInput, PinInput } from "./card_code_entry.tsx";
import { localExpiry } from "./card_dates.ts";
import type { NewGiftCardState } from "./new_gift_card_state.ts";
import { GiftCardPicture } from "./gift_card_picture.tsx";
import "./new_gift_card.css";

const BalanceResult = observer(function BalanceResult({ state }: { state: NewGiftCardState }) {
  const { store } = state;
  // These are compared with undefined, not tested for truth, so a balance of 0 still draws a card.
  const { balance, expiryDate, giftCardImageUrl } = store;
  // The result belongs to the number it was asked for.
  if (balance === undefined || expiryDate === undefined || giftCardImageUrl === undefined) return null;
  // After a check of 4000111122223333, changing the last digit to 4 hides the card and typing 3
  // again shows it, since nothing here clears the stored balance.
  if (store.cardNumber.length !== 16 || store.balanceCardNumber !== store.cardNumber) return null;
  return (
    <div className="nv-new-gift-card__result" data-testid="balance-card">
      <GiftCardPicture url={giftCardImageUrl} shaded>
        <p className="nv-gift-card-picture__text nv-new-gift-card__result-number">{store.formattedCardNumber}</p>
        <p className="nv-gift-card-picture__text nv-new-gift-card__result-expiry">EXP: {localExpiry(expiryDate)}</p>
        <p className="nv-gift-card-picture__text nv-new-gift-card__result-balance">{CurrencyFormat.format(String(balance), 0)}</p>
      </GiftCardPicture>
    </div>
  );
});

/** The balance tab: a card's number and PIN, and its balance and expiry on its design. */
export const CheckBalanceTab = observer(function CheckBalanceTab({ state }: { state: NewGiftCardState }) {
  const { store } = state;
  // Handed to the PIN field so that the number field can move the focus there.
  const pinField = useRef<HTMLInputElement>(null);
  return (
    <div className="nv-new-gift-card__tab nv-new-gift-card__balance">
      <label className="nv-new-gift-card__field">
        <span className="nv-new-gift-card__label">Gift Card Number</span>
        <CardNumberInput
          className="nv-new-gift-card__input nv-new-gift-card__code"
          digits={store.cardNumber}
          onChange={(digits) => {
            store.set({ cardNumber: digits });
            // The sixteenth digit moves the customer on to the PIN; a shorter number leaves the
            // focus where it is.
            if (digits.length === 16) pinField.current?.focus();
          }}
        />
      </label>
      <label className="nv-new-gift-card__field">
        <span className="nv-new-gift-card__label">Gift Card PIN</span>
        <PinInput
          inputRef={pinField}
          className="nv-new-gift-card__input nv-new-gift-card__code"
          value={store.cardPin}
          onChange={(cardPin) => { store.set({ cardPin }); }}
        />
      </label>
      <CustomFlatButton
        className="nv-new-gift-card__submit"
        label="Check Balance"
        onTap={store.cardNumber.length === 16 && store.cardPin.length === 6 ? () => {
          // This handler exists only with sixteen digits and a six-digit PIN, so a partial code
          // cannot start a check from here.
          blurActive();
          state.checkBalance();
        } : undefined}
      />
      <BalanceResult state={state} />
    </div>
  );
});
