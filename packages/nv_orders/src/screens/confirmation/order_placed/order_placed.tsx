/*
 * Confirms a placed order to the customer and queues one push request saying it was accepted. The
 * screen makes a small state object when it mounts, and an effect starts it after the first
 * render, so rendering itself sends nothing. All that is shown comes from the order passed in and
 * the signed-in customer; nothing is loaded here. Parts of the order that may be absent, such as
 * the invoice, the pickup address and the delivery dates, each have their own fallback or are left
 * out.
 */
import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import { format } from "date-fns";
import { PushRequests } from "nv_common/api/push_requests.ts";
import type { PushRequestServices } from "nv_common/api/push_requests.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import type { Order } from "nv_common/models/order.ts";
import type { UserAddress } from "nv_common/models/user_address.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { AppStrings } from "nv_common/strings.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { BulletWidget } from "nv_common/widgets/bullet_widget.tsx";
import { CustomDivider } from "nv_common/widgets/custom_divider.tsx";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import { NuvoraPromiseWidget } from "nv_common/widgets/nuvora_promise_widget.tsx";
import { PriceDetailWidget, PriceType } from "nv_common/widgets/price_detail_widget.tsx";
import { FullPage } from "../../full_page.tsx";
import { useSignedInCustomer } from "../../use_signed_in_customer.ts";
import "./order_placed.css";

export const ORDER_PLACED_TITLE = "Order placed";
export const ORDER_PLACED_PICTURE = "assets/images/order_placed.png";
const DIVIDER_COLOR = 0xfff4f4f6;

export interface OrderPlacedScreenProps {
  /** The order as read after its advance was settled. */
  readonly order: Order;
  /** Its document id in `orders`. */
  readonly orderId: string;
  /**
   * Called only when Track Order is tapped; the caller decides what the tracking page is, so this
   * module needs no import of it.
   */
  readonly trackOrderRoute: (order: Order, orderId: string) => RouteOptions;
}

/** What the screen starts once per opening: the "order accepted" push request. */
export class OrderPlacedState {
  /**
   * Never reset, so one instance sends at most one request; a new opening of the screen has a new
   * instance.
   */
  #started = false;

  constructor(
    private readonly order: Order,
    private readonly orderId: string,
    private readonly customer: AppUser,
    private readonly services: PushRequestServices,
  ) {}

  /**
   * React may run an effect again for the same component, as Strict Mode does in development. The
   * flag is set before sending, so a second call returns at once and the customer gets no
   * duplicate.
   */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this._sendOrderAcceptedNotification();
  }

  /**
   * Reports the advance rather than the full price: with 3300 payable and half of it in advance,
   * 1650 is sent. An order without an invoice reports 0. Nothing waits for the request, so the
   * screen does not depend on its outcome.
   */
  _sendOrderAcceptedNotification(): void {
    const { orderNo, invoice } = this.order;
    PushRequests.orderAccepted(this.services, this.customer.id, { orderNo, orderId: this.orderId }, invoice?.advance.amount ?? 0);
  }
}

/**
 * Shared by the delivery and pickup addresses. What differs between them, the date strip or the
 * note on sample garments, comes in as children and sits below the address.
 */
function AddressCard({ icon, label, address, children }: { readonly icon: string; readonly label: string; readonly address: UserAddress; readonly children?: ReactNode }) {
  return (
    <div className="nv-order-placed__card">
      <div className="nv-order-placed__card-row">
        <img src={assetUrl(icon)} alt="" width={28} height={28} />
        <div>
          <p className="nv-order-placed__line">
            {label}
            <strong>{address.tag}</strong>
          </p>
          <p className="nv-order-placed__address">{address.toFormattedString()}</p>
        </div>
      </div>
      {children}
    </div>
  );
}

function PriceDetails({ order }: { readonly order: Order }) {
  const invoice = order.invoice;
  // Without an invoice the whole section disappears, while the amount paid further down still
  // shows, as 0.
  if (invoice === undefined) return null;
  // The charges live in the nested breakup; subtotal, discounts and total are read from the
  // invoice itself.
  const { priceBreakup: lines } = invoice;
  // The subtotal, coupon, buttons and gift card lines appear only above zero; the other lines are
  // passed on even when 0. Redeemed amounts are stored as positive numbers and negated here so
  // that they read as deductions. The last line takes payableAmount, not total: a subtotal of 3750
  // less 200 and 250 ends in 3300.
  return (
    <section className="nv-order-placed__section" aria-label="Price Details">
      <h2 className="nv-order-placed__heading">Price Details</h2>
      <PriceDetailWidget title="Material Charges" amount={lines.materialCharges} />
      <PriceDetailWidget title="Stitching Charges" amount={lines.labourCharges} />
      <PriceDetailWidget title="Pickup Charges" amount={lines.pickupCharges} />
      <PriceDetailWidget title="Delivery Charges" amount={lines.deliveryCharges} />
      <PriceDetailWidget title="Incidental Charges" amount={lines.incidentalCharges} />
      {invoice.subTotal > 0 && <PriceDetailWidget title="Sub Total" amount={invoice.subTotal} priceType={PriceType.subTotal} />}
      <PriceDetailWidget title="Dress Insurance" amount={invoice.dressInsurance} />
      <PriceDetailWidget title="Discount" amount={invoice.discount} />
      {invoice.couponDiscount > 0 && <PriceDetailWidget title="Coupon Discount" amount={-invoice.couponDiscount} />}
      {invoice.buttonsRedeemed > 0 && <PriceDetailWidget title="Nuvora Buttons" amount={-invoice.buttonsRedeemed} />}
      {invoice.giftCardRedeemed > 0 && <PriceDetailWidget title="Gift Cards" amount={-invoice.giftCardRedeemed} />}
      <PriceDetailWidget title="Total Bill Amount" amount={invoice.payableAmount} priceType={PriceType.total} />
    </section>
  );
}

/** The confirmation of an order whose advance was settled: where it goes, its price and what was paid. */
export function OrderPlacedScreen({ order, orderId, trackOrderRoute }: OrderPlacedScreenProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const customer = useSignedInCustomer();
  // The initializer runs at mounting, so later renders keep the same instance and its flag;
  // building it on each render would send the request again. React may also call an initializer
  // twice in development, so the constructor must stay free of side effects.
  const [state] = useState(() => new OrderPlacedState(order, orderId, customer, platform));
  useEffect(() => {
    state.start();
  }, [state]);
  // The tentative date wins and the expected one only fills in for it; with neither, the strip is
  // left out. The chosen instant is formatted in the device's time zone, so 10 April 2026, 06:00
  // UTC reads "Fri, 10 Apr 26" on a device set to UTC.
  const delivery = order.tentativeDeliveryDate ?? order.expectedDeliveryDate;
  // A truth test, so an empty email is treated like a missing one and no stray comma precedes the
  // mobile number.
  const contact = customer.email ? `${customer.email}, ${customer.mobile}` : customer.mobile;

  // Continue shopping pops this route and so returns to the page beneath it. Track Order pushes
  // instead, leaving this screen in the stack to come back to. The pictures have empty alt texts
  // because the words beside them already say the same.
  return (
    <FullPage title={ORDER_PLACED_TITLE} onBack={() => navigator.maybePop()} buttonLabel="Continue shopping" onButton={() => navigator.pop()}>
      <div className="nv-order-placed">
        <div className="nv-order-placed__top">
          <img className="nv-order-placed__picture" src={assetUrl(ORDER_PLACED_PICTURE)} alt="" />
          <h2 className="nv-order-placed__success">Order placed successfully</h2>
          <p className="nv-order-placed__line">All details and updates will be sent to</p>
          <p className="nv-order-placed__contact">{contact}</p>
          <CustomOutlinedButton className="nv-order-placed__wide" label="Track Order" onTap={() => void navigator.push(trackOrderRoute(order, orderId))} />
        </div>
        <CustomDivider color={DIVIDER_COLOR} />
        <section className="nv-order-placed__section" aria-label={AppStrings.pickupDeliveryDetails}>
          <h2 className="nv-order-placed__heading">{AppStrings.pickupDeliveryDetails}</h2>
          <p className="nv-order-placed__line">
            {`${AppStrings.orderedFor}: `}
            <strong>Myself</strong>
          </p>
          <p className="nv-order-placed__line">
            {`${AppStrings.phoneNumber}: `}
            <strong>{customer.mobile}</strong>
          </p>
          <AddressCard icon="assets/svgs/delivery.svg" label={AppStrings.deliveryTo} address={order.deliveryAddress}>
            {delivery !== undefined && (
              <p className="nv-order-placed__strip">
                {AppStrings.orderDeliveryBy}
                <strong>{format(new Date(delivery), "EEE, dd MMM yy")}</strong>
              </p>
            )}
          </AddressCard>
          {order.pickupAddress !== undefined && (
            <AddressCard icon="assets/svgs/pickup.svg" label={AppStrings.pickupAddress} address={order.pickupAddress}>
              <hr className="nv-order-placed__rule" />
              <p className="nv-order-placed__note">{`Note: ${AppStrings.thisAddressPickupSampleGarments}`}</p>
            </AddressCard>
          )}
          <p className="nv-order-placed__line">
            <strong>Note: </strong>
            {AppStrings.pickupPersonWillContactSchedule}
          </p>
        </section>
        <CustomDivider color={DIVIDER_COLOR} />
        <p className="nv-order-placed__stitching">
          <img src={assetUrl("assets/svgs/stitching.svg")} alt="" width={28} height={28} />
          <span>
            {AppStrings.stitchingAt}
            <strong>{order.cityName}</strong>
          </span>
        </p>
        <CustomDivider color={DIVIDER_COLOR} />
        <PriceDetails order={order} />
        <p className="nv-order-placed__paid">
          <span>{AppStrings.amountPaid}</span>
          <span>{CurrencyFormat.format(String(order.invoice?.advance.amount ?? 0))}</span>
        </p>
        <div className="nv-order-placed__notes">
          <p className="nv-order-placed__heading">{`${AppStrings.note.toUpperCase()}:`}</p>
          <BulletWidget child={<span>Remaining amount to paid before dispatch of dress</span>} />
          <BulletWidget child={<span>{AppStrings.logisticsPriceAreOverAboveCost}</span>} />
        </div>
        <CustomDivider color={DIVIDER_COLOR} />
        <p className="nv-order-placed__closing">In the mean time you can sit back and continue shopping or create more outfits.</p>
        <NuvoraPromiseWidget />
      </div>
    </FullPage>
  );
}
