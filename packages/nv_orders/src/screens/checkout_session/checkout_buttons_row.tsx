/*
 * Draws one payment row from a balance passed in and a tick kept in the gift card store. A tap
 * goes to the session, which updates that store, and the observer redraws the row.
 */
import { observer } from "mobx-react-lite";
import { CustomCheckbox } from "nv_common/widgets/custom_checkbox.tsx";
import type { CheckoutSession } from "./checkout_session.ts";
import "./checkout_buttons_row.css";

/** The "Nuvora Buttons" check box with the customer's balance, greyed and disabled without one. */
export const CheckoutButtonsRow = observer(function CheckoutButtonsRow({ session, buttons }: { readonly session: CheckoutSession; readonly buttons: number }) {
  const none = buttons === 0;
  // With a balance, `|| undefined` omits data-disabled; React would write false as "false", which
  // a CSS presence selector still matches.
  return (
    <div className="nv-pay__section nv-pay__buttons" data-disabled={none || undefined}>
      <CustomCheckbox
        value={session.paymentStore.giftCardStore.buttonsSelected}
        disabled={none}
        crossAxisAlignment="center"
        onTap={() => {
          session.toggleButtons();
        }}
        label={
          <span className="nv-pay__buttons-label">
            <span>Nuvora Buttons</span>
            <span>{Math.trunc(buttons)}</span>
          </span>
        }
      />
    </div>
  );
});
