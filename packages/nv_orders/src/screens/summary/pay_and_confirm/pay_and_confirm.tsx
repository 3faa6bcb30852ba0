/*
 * Renders the last checkout page, where a priced order is approved and its advance paid. One
 * AdvancePaymentState per mounted page holds the invoice, paymentStore, gift cards and session;
 * the components here only read from it and pass taps back. Choosing or removing a coupon changes
 * the couponStore inside paymentStore, which the Offers section, the bill and the totals all read,
 * so the observer components redraw together without handing results around. The state has to be
 * built before the first render reads it, and its start() runs afterwards in an effect.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import type { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { BackButton } from "nv_common/widgets/back_button.tsx";
import { CustomDivider } from "nv_common/widgets/custom_divider.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { NuvoraPromiseWidget } from "nv_common/widgets/nuvora_promise_widget.tsx";
import { PriceDetailWidget, PriceType } from "nv_common/widgets/price_detail_widget.tsx";
import { useMainStore } from "nv_core/use_main_store.ts";
import { FirebaseApi } from "nv_firebase_api/firebase_api.ts";
import { GiftCardsSection } from "../../checkout_gift_cards/checkout_gift_cards.tsx";
import { CheckoutButtonsRow } from "../../checkout_session/checkout_buttons_row.tsx";
import { ProgressHeader } from "../progress_header.tsx";
import { useSignedInCustomer } from "../../use_signed_in_customer.ts";
import { AdvancePaymentState } from "./advance_payment_state.tsx";
import type { AdvancePaymentProps } from "./advance_payment_state.tsx";
import "../../full_page.css";
import "./pay_and_confirm.css";

/**
 * Declared at module level so the component keeps one identity; created inside the page, it would
 * be a new component type on each render. The dynamic import lets a bundler keep the coupon screen
 * in a separate chunk.
 */
const CouponListScreen = lazyScreen(() => import("../../coupons/coupons_screen.tsx"), "CouponListScreen");

/**
 * Matches the title of the third step in checkoutSteps, but as a separate string: renaming one
 * leaves the other unchanged.
 */
export const ADVANCE_PAYMENT_TITLE = "Confirmation";
export const COUPON_FIELD_LABEL = "Enter coupon code here";
const DIVIDER_COLOR = 0xfff4f4f6;

/** The applied coupon: its value with "₹" or "%", its code, and the control that takes it off. */
function _CouponWidget({ coupon, onRemove }: { readonly coupon: DiscountVoucher; readonly onRemove: () => void }) {
  // Math.trunc drops the fraction for display only: a percentage coupon of 12.5 reads "12%". The
  // amount taken off the bill comes from paymentStore.couponDiscount, not from this text.
  return (
    <div className="nv-pay-coupon" aria-label={`Coupon ${coupon.code} applied`} role="group">
      <div className="nv-pay-coupon__value">
        <span className="nv-pay-coupon__amount">{`${Math.trunc(coupon.discountValue)}${coupon.isPercentage ? "%" : "₹"}`}</span>
        <span>off</span>
      </div>
      <div className="nv-pay-coupon__code">
        <strong>{coupon.code}</strong>
        <span className="nv-pay-coupon__caption">COUPON APPLIED</span>
      </div>
      <button type="button" className="nv-pay-coupon__remove" aria-label={`Remove coupon ${coupon.code}`} onClick={onRemove}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}

const BillDetails = observer(function BillDetails({ state }: { readonly state: AdvancePaymentState }) {
  // Deductions from paymentStore (coupon, Buttons, gift cards) are held as positive amounts and
  // negated here, so a couponDiscount of 200 is passed on as -200; invoice.discount goes through
  // with the sign it already has. The coupon, Buttons and gift card rows depend on what is
  // selected rather than on the amount, so a selected coupon worth 0 still gets its row. Taxes and
  // Sub Total are left out at exactly 0, while the rows above them are handed to PriceDetailWidget
  // whatever their amount.
  const { invoice, paymentStore } = state;
  const lines = invoice.priceBreakup;
  const coupon = paymentStore.couponStore.selectedCoupon;
  return (
    <section className="nv-pay__section" aria-label="Bill Details">
      <h2 className="nv-pay__title">Bill Details</h2>
      <PriceDetailWidget title="Material Charges" amount={lines.materialCharges} />
      <PriceDetailWidget title="Stitching Charges" amount={lines.labourCharges} />
      <PriceDetailWidget title="Add-on Charges" amount={lines.totalAddOnCharges} addonDetails={invoice.addOnDetail} />
      <PriceDetailWidget title="Pickup Charges" amount={lines.pickupCharges} />
      <PriceDetailWidget title="Delivery Charges" amount={lines.deliveryCharges} />
      <PriceDetailWidget title="Incidental Charges" amount={lines.incidentalCharges} />
      <PriceDetailWidget title="Dress Insurance" amount={invoice.dressInsurance} />
      <PriceDetailWidget title="Discount" amount={invoice.discount} />
      {coupon !== undefined && <PriceDetailWidget title={`Discount applied (${coupon.code})`} amount={-paymentStore.couponDiscount} />}
      {paymentStore.giftCardStore.buttonsSelected && <PriceDetailWidget title="NV Buttons" amount={-paymentStore.buttonsDiscount} />}
      {paymentStore.giftCardStore.validatedCards.length > 0 && <PriceDetailWidget title="Gift Card" amount={-paymentStore.giftCardDiscount} />}
      {invoice.tax !== 0 && <PriceDetailWidget title="Taxes" amount={invoice.tax} />}
      {invoice.subTotal !== 0 && <PriceDetailWidget title="Sub Total" amount={invoice.subTotal} priceType={PriceType.subTotal} />}
    </section>
  );
});

/**
 * The approval of a priced order and its advance: the bill with its coupon, gift cards and Buttons,
 * the payable amount and the advance due, and the button that pays and confirms.
 */
export const AdvancePaymentDetails = observer(function AdvancePaymentDetails(props: AdvancePaymentProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const mainStore = useMainStore();
  const customer = useSignedInCustomer();
  // The initializer form builds the state once per mount and not on each render, which would lose
  // the chosen coupon and any payment in progress. As a result, later changes of props, customer
  // or platform do not reach an existing state. couponsApi comes after the spread, so it wins over
  // a field of that name in platform.
  const [state] = useState(() => new AdvancePaymentState(props, customer, mainStore, { ...platform, couponsApi: FirebaseApi.instance.couponsApi }, navigator));
  // Whatever start() returns becomes the effect's cleanup, which React calls on unmount. In
  // development, StrictMode runs start, cleanup and start again on the same state, so start() has
  // to tolerate being repeated.
  useEffect(() => state.start(), [state]);

  const { order } = props;
  const { invoice, paymentStore } = state;
  const { couponStore } = paymentStore;
  // Undefined means no coupon: the Offers section then shows the entry field, otherwise
  // _CouponWidget, whose remove button sets this back to undefined.
  const coupon = couponStore.selectedCoupon;
  // The list screen gets the same couponStore instance this page reads, so a choice made there
  // shows up here through the store. That is why the result of push is dropped.
  const showCoupons = () => {
    void navigator.push({ build: () => <CouponListScreen couponStore={couponStore} order={order} /> });
  };

  // The banner is left out when the advance percentage is 0; otherwise 25 reads "25.00%". The
  // advance amount in the footer depends on chargesOnline instead, so the two can appear
  // independently. While state.busy is true the confirm button gets no handler, which keeps a
  // second tap from starting another confirmation. confirm and _onTapSupport are passed as bare
  // references, so they must not rely on the caller to supply `this`.
  return (
    <div className="nv-full-page nv-pay">
      <header className="nv-full-page__bar">
        <BackButton onTap={() => navigator.maybePop()} />
        <div className="nv-pay__bar-titles">
          <h1 className="nv-full-page__title">{ADVANCE_PAYMENT_TITLE}</h1>
          <p className="nv-pay__bar-order">{order.orderNo}</p>
        </div>
        {order.assignedConsultant !== undefined && (
          <button type="button" className="nv-pay__support" aria-label="Support" title="Support" onClick={state._onTapSupport}>
            <img src={assetUrl("assets/svgs/inbox.svg")} alt="" width={24} height={24} />
          </button>
        )}
      </header>
      <main className="nv-full-page__body">
        {invoice.advance.percentage !== 0 && (
          <p className="nv-pay__banner">
            {"Advance payment of "}
            <strong>{`${invoice.advance.percentage.toFixed(2)}%`}</strong>
            {" is required to confirm"}
          </p>
        )}
        <ProgressHeader steps={state.steps} />
        <CustomDivider color={DIVIDER_COLOR} />
        <section className="nv-pay__section" aria-label="Offers">
          <div className="nv-pay__row">
            <h2 className="nv-pay__title">Offers</h2>
            <button type="button" className="nv-pay__text-button" onClick={showCoupons}>
              View offers
            </button>
          </div>
          {coupon === undefined ? (
            <input
              className="nv-pay__coupon-field"
              type="text"
              readOnly
              aria-label={COUPON_FIELD_LABEL}
              placeholder={COUPON_FIELD_LABEL}
              onClick={showCoupons}
              onKeyDown={(event) => {
                // A read-only text input gets no click from the Enter key as a button does, so
                // keyboard users need this to reach the coupon list.
                if (event.key === "Enter") showCoupons();
              }}
            />
          ) : (
            <_CouponWidget coupon={coupon} onRemove={() => { couponStore.setSelectedCoupon(undefined); }} />
          )}
          <GiftCardsSection state={state.giftCards} />
        </section>
        <CustomDivider color={DIVIDER_COLOR} />
        <CheckoutButtonsRow session={state.session} buttons={customer.buttons} />
        <CustomDivider color={DIVIDER_COLOR} />
        <BillDetails state={state} />
        <p className="nv-pay__payable">
          <span>Payable Amount</span>
          <span>{CurrencyFormat.format(String(paymentStore.payableComputed), 0)}</span>
        </p>
        <NuvoraPromiseWidget />
      </main>
      <footer className="nv-full-page__bottom nv-pay__bottom">
        {state.chargesOnline && (
          <div className="nv-pay__advance">
            <strong className="nv-pay__advance-amount">{CurrencyFormat.format(String(paymentStore.discountedAdvance), 2)}</strong>
            <span>Advance Payment</span>
          </div>
        )}
        <CustomFlatButton className="nv-pay__confirm" label={state.buttonLabel} onTap={state.busy ? undefined : state.confirm} />
      </footer>
    </div>
  );
});
