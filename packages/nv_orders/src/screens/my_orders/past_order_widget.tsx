/*
 * Draws one delivered order with up to two separate tap targets: the card, which opens tracking,
 * and a rating button below it. The order's feedback decides between two states. With feedback the
 * card shows stars, without it the button appears, so the two are never shown together.
 */
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { realToText } from "nv_common/utils/real_text.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { rateYourOrderRoute } from "../order_rating/rate_your_order_route.tsx";
import { StarRow } from "../order_rating/star_row.tsx";
import type { OrderCardProps } from "./ongoing_order_widget.tsx";
import { DayLine, MeasurementLine, OrderedFor } from "./order_card_parts.tsx";
import { longCardDate } from "./order_card_texts.ts";

export const RATE_ORDER_LABEL = "Rate Order";

/** A delivered order: what was paid, its stars once rated, or the way to rate it. */
export function PastOrderWidget({ order, orderId, routes }: OrderCardProps) {
  const navigator = useNavigator();
  // The wrapper is a div holding sibling buttons, since HTML does not allow one button inside
  // another. Keeping them apart also means that a tap on the rating button does not open tracking
  // as well.
  return (
    <div className="nv-order-card nv-order-card--past">
      <button
        type="button"
        className="nv-order-card__open"
        onClick={() => {
          // No status check is needed here, unlike on the ongoing card: each past order goes to
          // tracking.
          void navigator.push(routes.trackOrder(order, orderId));
        }}
      >
        {order.deliveredOn !== undefined && <DayLine icon="assets/svgs/rounded_tick.svg" text="Delivered on" day={longCardDate(order.deliveredOn)} />}
        <span className="nv-order-card__box">
          <span className="nv-order-card__part nv-order-card__summary">
            <span className="nv-order-card__brand">
              <img src={assetUrl("assets/svgs/logo_purple.svg")} alt="" />
            </span>
            <span className="nv-order-card__details">
              <span className="nv-order-card__row nv-order-card__row--start">
                <span className="nv-order-card__chip">DIY</span>
                {order.feedback !== undefined && <StarRow stars={order.feedback.overallRating} />}
              </span>
              <span className="nv-order-card__garment nv-order-card__garment--one-line">{order.garmentName}</span>
              <span className="nv-order-card__paid">{`Rs. ${realToText(order.totalPaidAmount)}`}</span>
              <MeasurementLine option={order.measurementOption} />
            </span>
          </span>
          <span className="nv-order-card__part nv-order-card__part--second">
            <OrderedFor createdAt={order.createdAt} />
          </span>
        </span>
      </button>
      {order.feedback === undefined && (
        <button
          type="button"
          className="nv-order-card__rate"
          onClick={() => {
            // The rating route gets only the id. The stars appear on this card once the order's
            // document carries feedback and the live query delivers it.
            void navigator.push(rateYourOrderRoute(orderId));
          }}
        >
          <img src={assetUrl("assets/svgs/star.svg")} alt="" width={20} height={20} />
          {RATE_ORDER_LABEL}
        </button>
      )}
    </div>
  );
}
