/*
 * Renders the details tab of the tracking screen from the order held in the shared state. The
 * functions from tracking_rules.ts decide which banner, code, slot or button applies, and a part
 * whose value comes back undefined is left out. The component is an observer, so it renders again
 * when the observable order it read changes, and every condition is then worked out afresh. Taps
 * lead out of the tab in three ways: a route pushed on the navigator, the reschedule sheet, or a
 * method of the state for documents and the invoice.
 */
import { format } from "date-fns";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StringExtension } from "nv_common/extensions/string_extension.ts";
import type { Order } from "nv_common/models/order.ts";
import type { UserAddress } from "nv_common/models/user_address.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { AppStrings } from "nv_common/strings.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CustomDivider } from "nv_common/widgets/custom_divider.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import { NuvoraPromiseWidget } from "nv_common/widgets/nuvora_promise_widget.tsx";
import { useMainStore } from "nv_core/use_main_store.ts";
import { consignmentRoute } from "../add_consignment_details/consignment_route.tsx";
import { _buildTrackingRows, deliveryDate } from "../view_tracking_details/tracking_history.ts";
import { TrackingTimeline } from "../view_tracking_details/tracking_timeline.tsx";
import { _OTPWidget, _ScheduledWidget } from "./handover_cards.tsx";
import { hasIssuedInvoice } from "./invoice_download.ts";
import { InvoiceBlocks } from "./price_details.tsx";
import { RESCHEDULE_DELIVERY, RESCHEDULE_PICKUP } from "./reschedule_request.ts";
import { _showRejectionPopup } from "./reschedule_sheet.tsx";
import { PAYMENT_TERMS_DOCUMENT, TERMS_DOCUMENT } from "./track_order_state.ts";
import type { TrackOrderState } from "./track_order_state.ts";
import {
  _getMeasurementSourceString,
  asksForConsignment,
  isEstimated,
  shownDeliveryCode,
  shownPickupCode,
  shownScheduledDelivery,
  shownScheduledPickup,
  statusBannerText,
} from "./tracking_rules.ts";

/**
 * The dynamic imports let this module load without loading either screen's module.
 */
const ViewTrackingDetails = lazyScreen(() => import("../view_tracking_details/view_tracking_details.tsx"), "ViewTrackingDetails");
const ViewOutfitDetailsScreen = lazyScreen(() => import("../view_outfit_details/view_outfit_details.tsx"), "ViewOutfitDetailsScreen");

const DIVIDER = 0xfff4f4f6;
/**
 * Shared by the booking date and the estimated delivery, so both read alike: 20 March 2026 becomes
 * "Fri, 20 Mar 26".
 */
const SHORT_DATE = "EEE, dd MMM yy";
/**
 * Fixed text, not read from the order. It appears both on the outfit card and above the addresses.
 */
const ORDERED_FOR = `${AppStrings.orderedFor}: Myself`;
/**
 * Pairs of button label and document path. The path is also the React key of its button, so no two
 * entries may share one. "as const" keeps each entry a fixed pair, so destructuring gives a label
 * and a path rather than a mix of both.
 */
const WEB_DOCUMENTS = [
  [AppStrings.viewNuvorasTerms, TERMS_DOCUMENT],
  [AppStrings.readNuvorasCancellationPolicy, PAYMENT_TERMS_DOCUMENT],
] as const;

function Divider() {
  return <CustomDivider color={DIVIDER} />;
}

function Section({ children }: { readonly children: ReactNode }) {
  return <section className="nv-track-order__section">{children}</section>;
}

/**
 * The title runs straight into the tag, because JSX drops the line break between them; any space
 * in the text has to come from the title itself. The footer may be false as well as undefined, as
 * the delivery card passes it, and React then draws nothing in its place.
 */
function AddressCard({ icon, title, address, footer }: { readonly icon: string; readonly title: string; readonly address: UserAddress; readonly footer?: ReactNode }) {
  return (
    <div className="nv-track-order__card nv-address-card">
      <div className="nv-address-card__top">
        <img src={assetUrl(icon)} alt="" width={24} height={24} />
        <div>
          <p className="nv-address-card__title">
            {title}
            <strong>{address.tag}</strong>
          </p>
          <p className="nv-address-card__address">{address.toFormattedString()}</p>
        </div>
      </div>
      {footer}
    </div>
  );
}

/**
 * An empty occasion counts as none, so the name never starts with a bare dash: "wedding" and
 * "Anarkali" give "Wedding - Anarkali", while no occasion gives just "Anarkali".
 */
function OutfitCard({ order }: { readonly order: Order }) {
  const occasion = order.occasion === undefined || order.occasion === "" ? undefined : StringExtension.capitalize(order.occasion);
  return (
    <div className="nv-track-order__card nv-outfit-card">
      <div className="nv-outfit-card__top">
        <p className="nv-outfit-card__name">{occasion === undefined ? order.garmentName : `${occasion} - ${order.garmentName}`}</p>
        <span className="nv-outfit-card__badge">DIY</span>
      </div>
      <p className="nv-track-order__line">{ORDERED_FOR}</p>
      <p className="nv-track-order__line">{`${AppStrings.bookedOn}: ${format(new Date(order.createdAt), SHORT_DATE)}`}</p>
    </div>
  );
}

/** The details tab, top to bottom, each part only under its condition. */
export const OrderDetails = observer(function OrderDetails({ state }: { readonly state: TrackOrderState }) {
  const navigator = useNavigator();
  const { clock } = usePlatform();
  const mainStore = useMainStore();
  // Read once per render, so that every value derived below comes from the same order.
  const order = state.order;
  const { statusCode, invoice } = order;
  const banner = statusBannerText(order);
  const pickupCode = shownPickupCode(order);
  const deliveryCode = shownDeliveryCode(order);
  const scheduledPickup = shownScheduledPickup(order);
  const scheduledDelivery = shownScheduledDelivery(order);
  // The tentative date wins; the expected one is a fallback. With neither, the delivery address
  // card has no footer.
  const estimatedDelivery = order.tentativeDeliveryDate ?? order.expectedDeliveryDate;
  // Both conditions are needed: an order at status 100 may already have history steps and still
  // shows no timeline, and an estimated order without steps would have nothing to list.
  const showsTimeline = isEstimated(order) && order.history.length > 0;

  const _addConsignmentDetails = () => {
    // The id travels beside the order because the state holds it as a value of its own. "void"
    // marks the promise of the push as deliberately not awaited.
    void navigator.push(consignmentRoute(order, state.orderId));
  };
  const _onTapReschedulePickup = () => {
    // The handler is handed over as a bare function and called later without the state in front of
    // it, so it has to work detached, for instance as a bound method. The same holds for the
    // delivery handler below.
    _showRejectionPopup(navigator, RESCHEDULE_PICKUP, state, state._handleSchedulePickup);
  };
  const _onTapRescheduleDelivery = () => {
    _showRejectionPopup(navigator, RESCHEDULE_DELIVERY, state, state._handleScheduleDelivery);
  };

  // A slot card and its reschedule button have separate conditions. The button needs the exact
  // status in the kind's "from", the same value requestReschedule checks again in its transaction:
  // at 220 the pickup card has the button, at 221 the card stays and the button goes. Each
  // optional section that has a divider holds it inside its own condition, so a section left out
  // doesn't leave two dividers in a row.
  return (
    <div className="nv-track-order__details">
      {banner !== undefined && <p className="nv-track-order__banner">{banner}</p>}
      {pickupCode !== undefined && <_OTPWidget isPickup otp={pickupCode} />}
      {deliveryCode !== undefined && <_OTPWidget isPickup={false} otp={deliveryCode} />}
      {asksForConsignment(order) && (
        <div className="nv-track-order__section">
          <CustomFlatButton className="nv-track-order__wide" label="Add Consignment Details" onTap={_addConsignmentDetails} />
        </div>
      )}
      {scheduledPickup !== undefined && (
        <>
          <_ScheduledWidget
            isPickup
            schedule={scheduledPickup}
            onReschedule={statusCode === RESCHEDULE_PICKUP.from ? _onTapReschedulePickup : undefined}
          />
          <Divider />
        </>
      )}
      {scheduledDelivery !== undefined && (
        <>
          <_ScheduledWidget
            isPickup={false}
            schedule={scheduledDelivery}
            onReschedule={statusCode === RESCHEDULE_DELIVERY.from ? _onTapRescheduleDelivery : undefined}
          />
          <Divider />
        </>
      )}
      <Section>
        <h2 className="nv-track-order__heading">{AppStrings.measurement}</h2>
        <p className="nv-track-order__line">{_getMeasurementSourceString(order.measurementOption)}</p>
      </Section>
      {showsTimeline && (
        <>
          <Divider />
          <Section>
            <TrackingTimeline rows={_buildTrackingRows(order.history, deliveryDate(order, clock.now()))} gap={24} />
            <CustomOutlinedButton
              className="nv-track-order__wide"
              label={AppStrings.viewTrackingDetails}
              onTap={() => {
                // Both values are taken at the tap and held by the build closure, so an order that
                // replaces this one later doesn't change what the opened screen was given.
                const history = order.history;
                // Worked out again rather than reused from the timeline above, since the clock may
                // have moved on since the last render.
                const delivery = deliveryDate(order, clock.now());
                void navigator.push({ build: () => <ViewTrackingDetails history={history} deliveryDate={delivery} /> });
              }}
            />
          </Section>
        </>
      )}
      <Divider />
      <Section>
        <h2 className="nv-track-order__heading">{AppStrings.outfitDetails}</h2>
        <OutfitCard order={order} />
        <CustomOutlinedButton
          className="nv-track-order__wide"
          label={AppStrings.viewOutfitDetails}
          onTap={() => {
            // The opened screen gets the order of the render in which the button was tapped, not
            // the state, so it isn't handed a later replacement.
            void navigator.push({ build: () => <ViewOutfitDetailsScreen order={order} /> });
          }}
        />
      </Section>
      <Divider />
      <Section>
        <h2 className="nv-track-order__heading">{AppStrings.pickupDeliveryDetails}</h2>
        <p className="nv-track-order__line">{ORDERED_FOR}</p>
        <p className="nv-track-order__line">{`${AppStrings.phoneNumber}: ${mainStore.kUser?.mobile ?? ""}`}</p>
        <AddressCard
          icon="assets/svgs/delivery.svg"
          title={AppStrings.deliveryTo}
          address={order.deliveryAddress}
          footer={
            estimatedDelivery !== undefined && (
              <p className="nv-address-card__footer">{`${AppStrings.orderDeliveryBy}${format(new Date(estimatedDelivery), SHORT_DATE)}`}</p>
            )
          }
        />
        {order.pickupAddress !== undefined && (
          <AddressCard
            icon="assets/svgs/pickup.svg"
            title={AppStrings.pickupAddress}
            address={order.pickupAddress}
            footer={
              <p className="nv-address-card__note">
                <strong>{AppStrings.note}:</strong> {AppStrings.thisAddressPickupSampleGarments}
              </p>
            }
          />
        )}
        <p className="nv-track-order__line">
          <strong>{AppStrings.note}: </strong>
          {AppStrings.pickupPersonWillContactSchedule}
        </p>
      </Section>
      {order.centerName !== "" && order.cityName !== "" && (
        <>
          <Divider />
          <Section>
            <p className="nv-track-order__stitching">
              <img src={assetUrl("assets/svgs/stitching.svg")} alt="" width={24} height={24} />
              <span>
                {AppStrings.stitchingAt}
                <strong>{order.cityName}</strong>
              </span>
            </p>
          </Section>
        </>
      )}
      {invoice !== undefined && (
        <>
          <Divider />
          <Section>
            <InvoiceBlocks
              invoice={invoice}
              totalPaidAmount={order.totalPaidAmount}
              onDownloadInvoice={hasIssuedInvoice(order) ? () => void state.downloadInvoice() : undefined}
            />
          </Section>
        </>
      )}
      <Divider />
      <Section>
        {WEB_DOCUMENTS.map(([label, path]) => (
          <button
            key={path}
            type="button"
            className="nv-track-order__text-button"
            onClick={() => {
              // The state opens the document, so this component needs no knowledge of how a path
              // becomes an address.
              state.openWebDocument(path);
            }}
          >
            {label}
          </button>
        ))}
      </Section>
      <NuvoraPromiseWidget />
    </div>
  );
});
