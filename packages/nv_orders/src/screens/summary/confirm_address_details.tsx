/*
 * Shows the checkout step where the delivery, billing and, when needed, pickup addresses are
 * confirmed together with the image consent. The screen reads the order store directly and keeps
 * one ConfirmAddressDetailsState per mount. Taps go to that state, which writes to the store, and
 * the observer wrapper then renders the new values. After mounting, an effect calls the state's
 * start(), which reads the saved addresses and may open the picker or the address form. The
 * smaller components take plain props, so the store reads happen while the screen itself renders.
 */
import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import { format } from "date-fns";
import { observer } from "mobx-react-lite";
import { AddressType } from "nv_common/enum/address_type.ts";
import type { UserAddress } from "nv_common/models/user_address.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { AppStrings } from "nv_common/strings.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { BulletWidget } from "nv_common/widgets/bullet_widget.tsx";
import { CustomCheckbox } from "nv_common/widgets/custom_checkbox.tsx";
import { CustomDivider } from "nv_common/widgets/custom_divider.tsx";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { utcDate } from "../confirmation/calendar_days.ts";
import { FullPage } from "../full_page.tsx";
import { useSignedInCustomer } from "../use_signed_in_customer.ts";
import { ConfirmAddressDetailsState } from "./confirm_address_details_state.tsx";
import { ProgressHeader } from "./progress_header.tsx";
import "./confirm_address_details.css";

export const CONFIRM_DETAILS_TITLE = "Confirm Details";
export const KNOW_THE_PRICE_LABEL = "I want to know the price";
export const CONSENT_TEXT =
  "I agree that Nuvora will not be responsible for any images copyright issues and ownership queries for the images uploaded by me.";
/**
 * Shown twice while a pickup is needed: as the first bullet of the notes at all times, and inside
 * the pickup card once an address is chosen.
 */
const PICKUP_ADDRESS_NOTE = "This address will be used to pickup the fabric and sample garment(s), if any.";
const DIVIDER_COLOR = 0xfff4f4f6;
const DELIVERY_ICON = "assets/svgs/delivery.svg";
const PICKUP_ICON = "assets/svgs/pickup.svg";
const STITCHING_ICON = "assets/svgs/stitching.svg";
const EDIT_ICON = "assets/svgs/icon_edit.svg";

/** The chosen delivery day, held as midnight UTC, as its calendar date: "Tue, 24 Sep 2024". */
function etaText(day: Date | null): string {
  // Without a chosen day the arrival line still appears, with nothing after its colon.
  if (day === null) return "";
  // The parts must be the UTC ones: midnight UTC on 24 Sep is still 19:00 on 23 Sep at UTC-5, so
  // local getters would show the day before.
  const { year, month, day: date } = utcDate(day);
  // date-fns formats in local time, so the UTC parts are rebuilt as a local date first. Year 2024,
  // zero-based month 8 and date 24 print as "Tue, 24 Sep 2024" in whichever zone the browser runs.
  return format(new Date(year, month, date), "EEE, dd MMM yyyy");
}

function Icon({ name }: { readonly name: string }) {
  // The empty alt hides the picture from screen readers; the text beside it carries the meaning.
  return <img className="nv-confirm-address__icon" src={assetUrl(name)} alt="" width={24} height={24} />;
}

/** One address of the order, or the prompt to choose it; the whole row opens the picker. */
function AddressRow({ icon, label, prompt, address, onTap }: {
  readonly icon: string;
  readonly label: string;
  readonly prompt: string;
  /**
   * Null swaps the label, tag and formatted address for the prompt alone.
   */
  readonly address: UserAddress | null;
  readonly onTap: () => void;
}) {
  // With type="button" the row never submits a surrounding form. Its contents are spans because a
  // button may hold only phrasing content, not paragraphs or blocks.
  return (
    <button type="button" className="nv-confirm-address__row" onClick={onTap}>
      <Icon name={icon} />
      <span className="nv-confirm-address__text">
        {address === null ? (
          <span className="nv-confirm-address__prompt">{prompt}</span>
        ) : (
          <>
            <span className="nv-confirm-address__label">
              {label}
              <strong>{address.tag}</strong>
            </span>
            <span className="nv-confirm-address__address">{address.toFormattedString()}</span>
          </>
        )}
      </span>
      <img className="nv-confirm-address__edit" src={assetUrl(EDIT_ICON)} alt="" width={20} height={20} />
    </button>
  );
}

/** The heading "NOTE:" and its bullet lines. */
function Notes({ lines }: { readonly lines: readonly string[] }) {
  // Each line's text is also its React key, so the lines of one list must differ from each other.
  return (
    <div className="nv-confirm-address__notes">
      <p className="nv-confirm-address__notes-title">{`${AppStrings.note.toUpperCase()}:`}</p>
      {lines.map((line) => (
        <BulletWidget key={line} child={line} />
      ))}
    </div>
  );
}

function Card({ children }: { readonly children: ReactNode }) {
  return <section className="nv-confirm-address__card">{children}</section>;
}

/** A card whose tick copies the delivery address, above the strip of the address it stands for. */
function SameAsDeliveryCard({ tickLabel, ticked, onTick, children }: {
  readonly tickLabel: string;
  /**
   * Comes from the store, so a tap that changes nothing leaves the box as it was. With no delivery
   * address chosen, for example, the handler shows an error dialog and the tick stays off.
   */
  readonly ticked: boolean;
  /**
   * Receives no new value; the handler flips the stored tick itself.
   */
  readonly onTick: () => void;
  /**
   * The row stays tappable while ticked. Picking an address there sets the tick again from a
   * comparison with the delivery address: an equal one leaves it on, a different one turns it off.
   */
  readonly children: ReactNode;
}) {
  return (
    <Card>
      <div className="nv-confirm-address__tick">
        <CustomCheckbox value={ticked} disabled={false} label={tickLabel} onTap={onTick} crossAxisAlignment="center" />
      </div>
      <div className="nv-confirm-address__strip">{children}</div>
    </Card>
  );
}

/** The addresses and consent of the order in progress; "I want to know the price" submits it. */
export const ConfirmAddressDetails = observer(function ConfirmAddressDetails({ store }: { readonly store: NewOrderStore }) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const customer = useSignedInCustomer();
  // The initializer form keeps one state object across renders. That object holds the order writer
  // and the flag that blocks a second submission, so a new one on each render would lose both. Its
  // constructor arguments are taken from the first render only.
  const [state] = useState(() => new ConfirmAddressDetailsState(store, navigator, platform, customer));
  // start() returns its own cleanup, which React runs on unmount; an address read that finishes
  // later then opens no screen over whatever is showing.
  useEffect(() => state.start(), [state]);

  // Decides whether the pickup card is shown, and canSubmit uses the same getter, so a missing
  // pickup address blocks the button only while there is a card to fill it in. With at-home
  // service available, measuring at home needs a pickup; measuring through the app with couriered
  // fabric does not.
  const pickupNeeded = state.isPickupNeeded;
  // The button gets a handler only while canSubmit holds, and submit checks again when it runs.
  // Handlers such as state.submit can be passed bare because they are arrow properties bound to
  // the state.
  return (
    <FullPage
      title={CONFIRM_DETAILS_TITLE}
      onBack={() => navigator.maybePop()}
      buttonLabel={KNOW_THE_PRICE_LABEL}
      onButton={state.canSubmit ? state.submit : undefined}
    >
      <ProgressHeader steps={state.steps} />
      <CustomDivider color={DIVIDER_COLOR} />
      <div className="nv-confirm-address__consent">
        <CustomCheckbox value={store.copyrightConsent} disabled={false} label={CONSENT_TEXT} onTap={state._onTapConsent} crossAxisAlignment="start" />
      </div>

      <Card>
        <AddressRow
          icon={DELIVERY_ICON}
          label={AppStrings.deliveryTo}
          prompt="Select Delivery address"
          address={store.deliveryAddress}
          onTap={() => void state._selectAddress(AddressType.delivery)}
        />
        <p className="nv-confirm-address__strip">
          Estimated time of arrival (ETA): <strong>{etaText(store.confirmationStore.selectedDay)}</strong>
        </p>
      </Card>

      <SameAsDeliveryCard
        tickLabel="Billing address same as delivery address"
        ticked={store.billingAddressSameAsDelivery}
        onTick={state._onTapBillingSameAsDelivery}
      >
        <AddressRow
          icon={DELIVERY_ICON}
          label="Billing Address: "
          prompt="Select Billing address"
          address={store.billingAddress}
          onTap={() => void state._selectAddress(AddressType.billing)}
        />
      </SameAsDeliveryCard>

      {pickupNeeded && (
        <>
          <SameAsDeliveryCard
            tickLabel="Pickup address same as delivery address"
            ticked={store.pickupAddressSameAsDelivery}
            onTick={state._onTapPickupSameAsDelivery}
          >
            <AddressRow
              icon={PICKUP_ICON}
              label={AppStrings.pickupAddress}
              prompt="Select Pickup address"
              address={store.pickupAddress}
              onTap={() => void state._selectAddress(AddressType.pickup)}
            />
            {store.pickupAddress !== null && (
              <p className="nv-confirm-address__pickup-note">
                <strong>Note:</strong> {PICKUP_ADDRESS_NOTE}
              </p>
            )}
          </SameAsDeliveryCard>
          <Notes lines={[PICKUP_ADDRESS_NOTE, "The pickup person will contact you to schedule the pickup time on or before scheduled pickup date."]} />
        </>
      )}

      <section className="nv-confirm-address__stitching">
        <p className="nv-confirm-address__stitching-line">
          <Icon name={STITCHING_ICON} />
          <span>
            {AppStrings.stitchingAt}
            <strong>{store.selectedStylingCenter?.cityName ?? ""}</strong>
          </span>
        </p>
        <Notes
          lines={[
            "Stitching center defines where your outfit will be designed & stitched.",
            "The stitching center has been selected based on your pickup location.",
          ]}
        />
      </section>
    </FullPage>
  );
});
