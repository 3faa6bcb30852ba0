/*
 * Draws one undelivered order as a single large button. The pending actions computed from the
 * order decide both the blinking mark and the banners, while the status code alone decides which
 * screen a tap opens. The status chip is an observer of its own, because its text also depends on
 * data in the main store.
 */
import { observer } from "mobx-react-lite";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import type { Order } from "nv_common/models/order.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { AnimatedArrow } from "nv_common/widgets/animated_arrow.tsx";
import { BlinkingWidget } from "nv_common/widgets/blinking_widget.tsx";
import { useMainStore } from "nv_core/use_main_store.ts";
import type { MyOrdersRoutes } from "./my_orders_routes.ts";
import { DayLine, MeasurementLine, OrderedFor } from "./order_card_parts.tsx";
import { type PendingAction, longCardDate, pendingActions, statusText } from "./order_card_texts.ts";

/**
 * Typed over all pending actions, so adding one without a banner text fails to compile. The
 * optional action is only a label: the banners have no click handler and the whole card takes the
 * tap.
 */
const BANNERS: Readonly<Record<PendingAction, { readonly text: string; readonly action?: string }>> = {
  consignment: { text: "Please add consignment details" },
  quote: { text: "Tap here to approve quote", action: "Approve Now" },
  balance: { text: "Tap here to pay balance amount" },
};

/** The chip with the order's status, redrawn when the status texts arrive. */
const StatusChip = observer(function StatusChip({ order }: { readonly order: Order }) {
  // The store is read here and not in the card, so newly loaded texts redraw the chip without the
  // rest of the card.
  const status = statusText(order, useMainStore().statusCodes);
  if (status === undefined) return null;
  return <span className="nv-order-card__chip">{status}</span>;
});

/**
 * Shared with the past card. The id travels beside the order, and both must come from the same
 * document because the routes receive them as a pair.
 */
export interface OrderCardProps {
  readonly order: Order;
  readonly orderId: string;
  readonly routes: MyOrdersRoutes;
}

/** An order on its way: what it is, its status and what it waits for; a tap opens its next screen. */
export function OngoingOrderWidget({ order, orderId, routes }: OrderCardProps) {
  const navigator = useNavigator();
  // An order can wait for two things at once: a courier fabric without a consignment and an unpaid
  // balance give two banners, consignment first.
  const actions = pendingActions(order);
  const open = () => {
    // Only the priced status leads to the advance payment. A card with a consignment or balance
    // banner opens tracking like any other.
    const route = order.statusCode === ORDER_STATUS.priced ? routes.advancePayment(order, orderId) : routes.trackOrder(order, orderId);
    void navigator.push(route);
  };
  // Everything inside is a span because a button may hold only phrasing content. A price of 0 is
  // left out, as is the arrival line when there is no tentative date.
  return (
    <button type="button" className="nv-order-card" onClick={open}>
      {order.tentativeDeliveryDate !== undefined && <DayLine icon="assets/svgs/pickup.svg" text="Arriving on" day={longCardDate(order.tentativeDeliveryDate)} />}
      <span className="nv-order-card__box">
        <span className="nv-order-card__part">
          <span className="nv-order-card__row">
            <span className="nv-order-card__garment">{order.garmentName}</span>
            <span className="nv-order-card__end">
              {order.price !== 0 && <span className="nv-order-card__price">{CurrencyFormat.format(String(order.price), 0)}</span>}
              {actions.length > 0 && <BlinkingWidget />}
            </span>
          </span>
          <span className="nv-order-card__row">
            <MeasurementLine option={order.measurementOption} />
            <StatusChip order={order} />
          </span>
        </span>
        <span className="nv-order-card__part nv-order-card__part--second">
          <OrderedFor createdAt={order.createdAt} />
        </span>
        {actions.map((action) => (
          <span key={action} className="nv-order-card__banner">
            <span className="nv-order-card__banner-text">{BANNERS[action].text}</span>
            {BANNERS[action].action !== undefined && <span className="nv-order-card__banner-action">{BANNERS[action].action}</span>}
            <AnimatedArrow />
          </span>
        ))}
      </span>
    </button>
  );
}
