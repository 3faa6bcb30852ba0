/*
 * Shows the ways to take measurements as cards and routes a tap to one of three places: the page's
 * own store in edit mode, the PIN sheet, or the order store. Whether the home visit is available
 * comes from the order store and decides the order of the cards, the wording of the sample garment
 * and whether the home visit can be tapped. In the order flow a choice takes effect at once. In
 * edit mode it stays in the page's own store until Confirm hands that store to the opener.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import { MeasurementSourceStore } from "../../stores/measurement_source_store/measurement_source_store.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { FullPage } from "../full_page.tsx";
import { showPinCodeBottomSheet } from "./pin_code_sheet.tsx";
import { RecheckPinButton } from "./recheck_pin_button.tsx";
import { SourceOptionCard } from "./source_option_card.tsx";
import "./source_page.css";

export interface SourcePageProps {
  readonly store: NewOrderStore;
  /** Opened alone by the order summary: the page works on its own choice and returns it on "Confirm". */
  readonly isEdit: boolean;
}

/** The measurement source page: how the measurements will be taken. */
export const FashionDesignStep1 = observer(function FashionDesignStep1({ store, isEdit }: SourcePageProps) {
  const navigator = useNavigator();
  // The initialiser runs once per mount, so a later render does not overwrite what was picked in
  // the edit. Outside edit mode this store stays unused.
  const [ownStore] = useState(() => {
    const own = new MeasurementSourceStore();
    if (isEdit) own.setMeasurementSource(store.measurementSourceStore.measurementSource);
    return own;
  });
  // The loaded areas are not awaited here; as an observer, the page renders again when the
  // availability it reads changes.
  useEffect(() => {
    void store.serviceAreaCheck.loadServiceAreas();
  }, [store]);

  // Has three states: null sends a tap on the home visit to the PIN sheet, true lets it be chosen
  // directly, and false disables its card.
  const available = store.atHomeServiceAvailable;
  const chosen = isEdit ? ownStore.measurementSource : store.measurementSourceStore.measurementSource;
  // The home visit is chosen only in the callback, so a sheet that is closed without a found
  // centre leaves the earlier choice alone.
  const openSheet = () => {
    showPinCodeBottomSheet(navigator, store, () => {
      store.chooseMeasurementSource(MeasurementSource.atHome);
    });
  };
  // Edit mode is tested first, so an edit never opens the sheet from a card, even while the
  // availability is null.
  const onTap = (source: MeasurementSource) => {
    if (isEdit) ownStore.setMeasurementSource(source);
    else if (source === MeasurementSource.atHome && available === null) openSheet();
    else store.chooseMeasurementSource(source);
  };
  const card = (source: MeasurementSource, title: string, subtitle: string, picture: string, enabled = true) => (
    <SourceOptionCard
      title={title}
      subtitle={subtitle}
      picture={picture}
      selected={chosen === source}
      enabled={enabled}
      onTap={() => {
        onTap(source);
      }}
    />
  );
  // Compared with false and not tested for truth: at null the card must stay enabled, since
  // tapping it is the way to the sheet.
  const atHome = card(
    MeasurementSource.atHome,
    "Measurements at home",
    "Our team will visit your place and take your measurements.",
    "assets/images/measurements_at_home.svg",
    available !== false,
  );
  // The home visit is placed by two opposite conditions, so it appears once: third when available
  // is true, after the sample garment when it is null or false.
  const body = (
    <div className="nv-source-page">
      <h2 className="nv-source-page__heading">Select measurement option</h2>
      {card(
        MeasurementSource.fashionExpertCall,
        "Call me for measurements",
        "Our Fashion Expert will call you for online measurements.",
        "assets/images/consult_designer.svg",
      )}
      {card(
        MeasurementSource.throughApp,
        "Submit through app",
        "View our guides and enter all your measurements through the app.",
        "assets/images/submit_through_app.svg",
      )}
      {available === true && atHome}
      {available === true
        ? card(
            MeasurementSource.sampleGarmentReference,
            "Pickup my sample garment for reference",
            "Our team will visit your place and pickup a garment that fits you perfectly.",
            "assets/images/provide_sample_garment.svg",
          )
        : card(
            MeasurementSource.sampleGarmentReference,
            "Courier sample garment for reference",
            "Provide us a garment that fits you perfectly and we’ll use that as a reference",
            "assets/images/provide_sample_garment.svg",
          )}
      {available !== true && atHome}
      {available === false && !isEdit && <RecheckPinButton onTap={openSheet} />}
    </div>
  );
  if (!isEdit) return body;
  // Close pops without a value and Confirm pops with the store, so the opener can tell a dropped
  // edit from a kept one.
  return (
    <FullPage
      title="Measurements"
      onBack={() => navigator.pop()}
      leading="close"
      buttonLabel="Confirm"
      onButton={() => navigator.pop(ownStore)}
    >
      {body}
    </FullPage>
  );
});
