import { format } from "date-fns";
import type { PickupDeliveryOTP } from "nv_common/models/pickup_delivery_otp.ts";
import type { ScheduledPickupDelivery } from "nv_common/models/scheduled_pickup_delivery.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import "./handover_cards.css";

/** The code the customer gives the pickup or the delivery agent. */
export function _OTPWidget({ isPickup, otp }: { readonly isPickup: boolean; readonly otp: PickupDeliveryOTP }) {
  return (
    <section className="nv-otp-card" aria-label={isPickup ? "Pickup code" : "Delivery code"}>
      <p className="nv-otp-card__code">
        OTP : <strong className="nv-otp-card__digits">{otp.otp}</strong>
      </p>
      <p className="nv-otp-card__hint">Please share this OTP with {isPickup ? "pickup" : "delivery"} agent in {isPickup ? "pickup" : "delivery"} process</p>
    </section>
  );
}

interface ScheduledWidgetProps {
  readonly isPickup: boolean;
  readonly schedule: ScheduledPickupDelivery;
  /** Present only while another slot may be asked for. */
  readonly onReschedule: (() => void) | undefined;
}

/** The date and slot fixed for the pickup or the delivery, with the way to ask for another slot. */
export function _ScheduledWidget({ isPickup, schedule, onReschedule }: ScheduledWidgetProps) {
  const kind = isPickup ? "Pickup" : "Delivery";
  return (
    <section className="nv-schedule">
      <h2 className="nv-track-order__heading">Scheduled {kind}</h2>
      <div className="nv-schedule__card">
        <p className="nv-schedule__date">{format(schedule.date, "EEEE, dd MMM yyyy")}</p>
        <p className="nv-schedule__slot">
          <img src={assetUrl("assets/svgs/clock.svg")} alt="" width={16} height={16} />
          {schedule.slot}
        </p>
      </div>
      {onReschedule !== undefined && <CustomOutlinedButton className="nv-track-order__wide" label={`Reschedule ${kind}`} onTap={onReschedule} />}
    </section>
  );
}
