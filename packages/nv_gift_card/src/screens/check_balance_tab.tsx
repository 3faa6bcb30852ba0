import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { blurActive } from "./blur_active.ts";
import { localExpiry } from "./card_dates.ts";
import type { NewGiftCardState } from "./new_gift_card_state.ts";
import { GiftCardPicture } from "./gift_card_picture.tsx";
import "./new_gift_card.css";

/** "#### #### #### ####": digits only, grouped in fours. */
function maskCardNumber(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/gu, "$1 ");
}

const BalanceResult = observer(function BalanceResult({ state }: { state: NewGiftCardState }) {
  const { store } = state;
  const { balance, expiryDate, giftCardImageUrl } = store;
  // The result belongs to the number it was asked for.
  if (balance === undefined || expiryDate === undefined || giftCardImageUrl === undefined) return null;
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
  const pinField = useRef<HTMLInputElement>(null);
  const [pinHidden, setPinHidden] = useState(true);
  return (
    <div className="nv-new-gift-card__tab nv-new-gift-card__balance">
      <label className="nv-new-gift-card__field">
        <span className="nv-new-gift-card__label">Gift Card Number</span>
        <input
          className="nv-new-gift-card__input nv-new-gift-card__code"
          inputMode="numeric"
          autoComplete="off"
          value={maskCardNumber(store.cardNumber)}
          onChange={(event) => {
            const digits = event.target.value.replace(/\D/gu, "").slice(0, 16);
            store.set({ cardNumber: digits });
            if (digits.length === 16) pinField.current?.focus();
          }}
        />
      </label>
      <label className="nv-new-gift-card__field">
        <span className="nv-new-gift-card__label">Gift Card PIN</span>
        <span className="nv-new-gift-card__pin">
          <input
            ref={pinField}
            className="nv-new-gift-card__input nv-new-gift-card__code"
            type={pinHidden ? "password" : "text"}
            inputMode="numeric"
            autoComplete="off"
            maxLength={6}
            value={store.cardPin}
            onChange={(event) => { store.set({ cardPin: event.target.value.replace(/\D/gu, "").slice(0, 6) }); }}
          />
          <button type="button" className="nv-new-gift-card__eye" aria-label={pinHidden ? "Show PIN" : "Hide PIN"} onClick={() => { setPinHidden(!pinHidden); }}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" fill="currentColor" />
              {!pinHidden && <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" />}
            </svg>
          </button>
        </span>
      </label>
      <CustomFlatButton
        className="nv-new-gift-card__submit"
        label="Check Balance"
        onTap={store.cardNumber.length === 16 && store.cardPin.length === 6 ? () => {
          blurActive();
          state.checkBalance();
        } : undefined}
      />
      <BalanceResult state={state} />
    </div>
  );
});
