/*
 * Draws the form for buying a gift card: design, amount, receiver, terms link and Submit. Choices
 * and typed text go straight into the state's store through store.set, and the observer components
 * redraw from it. The text inputs are given no value, so the browser holds what they show, and the
 * handlers that filter the text write it back themselves. Submit calls state.submit, and only
 * while state.canSubmit holds.
 */
import { observer } from "mobx-react-lite";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { isValidEmail } from "nv_common/email_validity.ts";
import { MAX_PURCHASE_TEXT_LENGTH } from "nv_common/models/gift_card_purchase.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { blurActive } from "./blur_active.ts";
import type { NewGiftCardState } from "./new_gift_card_state.ts";
import { GiftCardPicture } from "./gift_card_picture.tsx";
import { giftCardTermsRoute } from "./gift_card_terms.tsx";
import "./gift_card_page.css";
import "./new_gift_card.css";

/**
 * Whole rupees, stored as they are in selectedAmount and formatted only for the chip's label.
 */
export const AMOUNT_CHOICES: readonly number[] = [500, 1000, 1500, 2000];
/**
 * The email and mobile messages are stored beside the typed value; the two blank-name messages are
 * worked out while drawing and not stored.
 */
export const INVALID_EMAIL = "Invalid email";
export const INVALID_MOBILE = "Enter correct mobile number";
export const BLANK_FIRST_NAME = "Enter the receiver's first name";
export const BLANK_LAST_NAME = "Enter the receiver's last name";
// Longer numbers cannot be held as whole rupees; they are far above the largest card anyway.
const MAX_AMOUNT_DIGITS = 9;

const DesignRow = observer(function DesignRow({ state }: { state: NewGiftCardState }) {
  const { store } = state;
  const { templates } = store;
  // Only undefined counts as loading; an empty list passes this check and draws an empty group.
  if (templates === undefined) return <span className="nv-progress-indicator" role="progressbar" aria-label="Loading designs" />;
  return (
    <div className="nv-new-gift-card__designs" role="radiogroup" aria-label="Card design">
      {templates.map((template, index) => {
        // Compares picture address, id and blur hash, not object identity, so the same design read
        // again as a new object stays checked. With nothing selected, equals gets undefined and
        // returns false.
        const selected = template.equals(store.selectedTemplate);
        return (
          <button
            key={template.id}
            type="button"
            role="radio"
            aria-checked={selected}
            aria-label={`Design ${String(index + 1)}`}
            className="nv-new-gift-card__thumb"
            style={{ opacity: selected ? 0.7 : 1 }}
            onClick={() => { store.set({ selectedTemplate: template }); }}
          >
            <GiftCardPicture url={template.url} blurHash={template.blurHash} rounded="small" />
          </button>
        );
      })}
    </div>
  );
});

/**
 * The chips and the Other field write the same selectedAmount, so typing 1500 also marks the 1500
 * chip, and typing 750 leaves all four unmarked.
 */
const AmountChips = observer(function AmountChips({ state }: { state: NewGiftCardState }) {
  const { store } = state;
  return (
    <div className="nv-new-gift-card__amounts">
      {AMOUNT_CHOICES.map((amount) => (
        <button
          key={amount}
          type="button"
          aria-pressed={store.selectedAmount === amount}
          className={`nv-new-gift-card__chip${store.selectedAmount === amount ? " nv-new-gift-card__chip--selected" : ""}`}
          onClick={() => {
            // Other may still have the focus when a chip is tapped; this closes the on-screen
            // keyboard.
            blurActive();
            store.set({ selectedAmount: amount });
          }}
        >
          {CurrencyFormat.format(String(amount), 0)}
        </button>
      ))}
      <input
        className="nv-new-gift-card__other"
        data-testid="other_amount"
        aria-label="Other amount"
        placeholder="Other"
        inputMode="numeric"
        onChange={(event) => {
          // Strips everything but digits before cutting to nine, so separators do not use up the
          // length: "1,500" becomes "1500".
          const digits = event.target.value.replace(/\D/gu, "").slice(0, MAX_AMOUNT_DIGITS);
          // Without this the field would go on showing characters that the stored amount leaves
          // out.
          event.target.value = digits;
          // An emptied field stores 0, which matches no chip.
          store.set({ selectedAmount: digits === "" ? 0 : Number(digits) });
        }}
      />
    </div>
  );
});

/**
 * The error is taken out of the props so that it does not reach the input as an attribute. The
 * rest is spread last, so a className or aria-invalid from the caller would replace the one set
 * here.
 */
function Field({ label, error, ...input }: { label: string; error?: string | undefined } & React.InputHTMLAttributes<HTMLInputElement>) {
  return (
    <div className="nv-new-gift-card__field">
      <label className="nv-new-gift-card__field">
        <span className="nv-new-gift-card__label">{label}</span>
        <input className="nv-new-gift-card__input" aria-invalid={error !== undefined} {...input} />
      </label>
      {error !== undefined && <span className="nv-new-gift-card__error">{error}</span>}
    </div>
  );
}

/**
 * A receiver's name, as long as the purchase record takes; a name of blanks only names nobody, and
 * the record refuses it, so the field says so.
 */
function NameField({ label, name, blankError, onName }: { label: string; name: string; blankError: string; onName: (name: string) => void }) {
  // An empty name shows no message, "  " shows blankError, and " Ann" shows none and is handed on
  // with its leading blank, as trimming serves the check alone.
  return (
    <Field
      label={label}
      autoCapitalize="words"
      autoComplete="off"
      maxLength={MAX_PURCHASE_TEXT_LENGTH}
      error={name !== "" && name.trim() === "" ? blankError : undefined}
      onChange={(event) => { onName(event.target.value); }}
    />
  );
}

const ReceiverDetails = observer(function ReceiverDetails({ state }: { state: NewGiftCardState }) {
  const { store } = state;
  return (
    <>
      <div className="nv-new-gift-card__names">
        <NameField label="First Name" name={store.receiverFirstName} blankError={BLANK_FIRST_NAME} onName={(name) => { store.set({ receiverFirstName: name }); }} />
        <NameField label="Last Name" name={store.receiverLastName} blankError={BLANK_LAST_NAME} onName={(name) => { store.set({ receiverLastName: name }); }} />
      </div>
      <Field
        label="Email address"
        type="email"
        autoComplete="off"
        error={store.receiverEmailError}
        onChange={(event) => {
          const email = event.target.value;
          // Value and message go in with one call, so they describe the same text. The check runs
          // on every change, so the message can show while an address is still being typed.
          store.set({ receiverEmail: email, receiverEmailError: isValidEmail(email) ? undefined : INVALID_EMAIL });
        }}
      />
      <div className="nv-new-gift-card__field">
        <span className="nv-new-gift-card__label">Mobile number</span>
        <span className="nv-new-gift-card__phone">
          <span className="nv-new-gift-card__prefix">+91</span>
          <input
            className="nv-new-gift-card__input"
            type="tel"
            aria-label="Mobile number"
            inputMode="numeric"
            autoComplete="off"
            aria-invalid={store.receiverMobileError !== undefined}
            onChange={(event) => {
              // A pasted country code is kept as digits: +91 followed by ten digits becomes twelve
              // and is marked invalid, since the prefix stands outside the field.
              const digits = event.target.value.replace(/\D/gu, "");
              event.target.value = digits;
              // Exactly ten digits clear the message; an emptied field has none and sets it.
              store.set({ receiverMobile: digits, receiverMobileError: digits.length === 10 ? undefined : INVALID_MOBILE });
            }}
          />
        </span>
        {store.receiverMobileError !== undefined && <span className="nv-new-gift-card__error">{store.receiverMobileError}</span>}
      </div>
    </>
  );
});

/** The buy tab: design, amount, receiver, the terms and Submit. */
export const BuyGiftCardTab = observer(function BuyGiftCardTab({ state }: { state: NewGiftCardState }) {
  const navigator = useNavigator();
  // Undefined until a design is selected, and then no preview is drawn.
  const selected = state.store.selectedTemplate;
  return (
    <div className="nv-new-gift-card__tab">
      {selected !== undefined && (
        <div className="nv-new-gift-card__preview">
          <GiftCardPicture url={selected.url} blurHash={selected.blurHash} label="Selected design" />
        </div>
      )}
      <DesignRow state={state} />
      <div className="nv-new-gift-card__section">
        <h2 className="nv-new-gift-card__heading">Amount</h2>
        <AmountChips state={state} />
        <h2 className="nv-new-gift-card__heading">Receiver Details</h2>
        <ReceiverDetails state={state} />
        <p className="nv-new-gift-card__agree">
          By clicking submit you agree to our{" "}
          <button type="button" className="nv-gift-card-page__link" onClick={() => void navigator.push(giftCardTermsRoute)}>
            Terms &amp; Conditions.
          </button>
        </p>
        <CustomFlatButton className="nv-new-gift-card__submit" label="Submit" onTap={state.canSubmit ? () => { state.submit(); } : undefined} />
      </div>
    </div>
  );
});
