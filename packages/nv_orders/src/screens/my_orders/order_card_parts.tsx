import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { measurementText, shortCardDate } from "./order_card_texts.ts";
import "./order_cards.css";

/** The line above a card with its day: when the order arrives or when it was delivered. */
export function DayLine({ icon, text, day }: { readonly icon: string; readonly text: string; readonly day: string }) {
  return (
    <span className="nv-order-card__day">
      <img src={assetUrl(icon)} alt="" width={20} height={20} />
      <span>{`${text} ${day}`}</span>
    </span>
  );
}

export function MeasurementLine({ option }: { readonly option: number | undefined }) {
  return (
    <span className="nv-order-card__measurement">
      {"Measurement: "}
      <span className="nv-order-card__value">{measurementText(option)}</span>
    </span>
  );
}

/** The card's second part: who the order is for and the day it was placed. */
export function OrderedFor({ createdAt }: { readonly createdAt: number }) {
  return (
    <span className="nv-order-card__footer">
      <span>
        {"Ordered for: "}
        <span className="nv-order-card__value">Myself</span>
      </span>
      <span>
        {"Placed on: "}
        <span className="nv-order-card__value">{shortCardDate(createdAt)}</span>
      </span>
    </span>
  );
}
