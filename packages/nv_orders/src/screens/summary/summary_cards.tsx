/*
 * Draws the summary's cards for the outfit, the measurements and the fabric, each a single button
 * that hands its tap to a callback from the parent. The first two read NewOrderStore as observers,
 * with outfitPicture and measurementSourceText turning store values into a picture and a label.
 * Those two helpers only read, so they can be called on any render.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { StylePicture } from "../diy/style_card.tsx";
import { EditMark } from "./summary_section.tsx";
import "./summary_cards.css";

/**
 * A new MeasurementSource needs an entry here and a case in measurementSourceText, whose default
 * would otherwise label it as a sample garment.
 */
const MEASUREMENT_PICTURES: ReadonlyMap<MeasurementSource, string> = new Map([
  [MeasurementSource.throughApp, "assets/images/submit_through_app.svg"],
  [MeasurementSource.sampleGarmentReference, "assets/images/provide_sample_garment.svg"],
  [MeasurementSource.atHome, "assets/images/measurements_at_home.svg"],
  [MeasurementSource.fashionExpertCall, "assets/images/consult_designer.svg"],
]);

/** The source as the summary names it; the sample garment by whether it can be picked up. */
export function measurementSourceText(source: MeasurementSource, atHomeServiceAvailable: boolean | null): string {
  switch (source) {
    case MeasurementSource.atHome:
      return "Measurements at home";
    case MeasurementSource.throughApp:
      return "Submit through app";
    case MeasurementSource.fashionExpertCall:
      return "Call me for measurements";
    // Reached by sampleGarmentReference. Only an exact true offers the pickup; null, like false,
    // gives the courier text.
    default:
      return atHomeServiceAvailable === true ? "Pickup my sample garment for reference" : "Courier sample garment for reference";
  }
}

/**
 * The outfit's picture: the chosen garment style, else the garment itself. A vector picture is drawn
 * from "image", grey for the "id" 0 entry; otherwise a style's "image" or the garment's "imageNew".
 */
export function outfitPicture(store: NewOrderStore): { readonly document: DocumentData; readonly grey: boolean } | null {
  // A chosen style wins over the garment even when both exist. With neither there is nothing to
  // draw and the result is null, which the card shows as an empty picture frame.
  const style = store.garmentStyleTypeStore.data;
  const source = style ?? store.garmentType?.rawData;
  if (source === undefined) return null;
  // The type decides the field: an "svg" garment uses image, a garment of another type uses
  // imageNew, and a style uses image in both cases. Grey needs a vector whose id is the number 0;
  // the string "0" does not match the strict comparison.
  const vector = source.type === "svg";
  return {
    document: { type: source.type, image: vector || style !== null ? source.image : source.imageNew },
    grey: vector && source.id === 0,
  };
}

function CardTitle({ title, editable = true }: { readonly title: string; readonly editable?: boolean }) {
  // Built from spans because the title sits inside a button, where HTML allows only phrasing
  // content and no nested controls.
  return (
    <span className="nv-summary-card__title-row">
      <span className="nv-summary-card__title">{title}</span>
      {editable && <EditMark />}
    </span>
  );
}

/** The design at a glance; the card opens the outfit details. */
export const DesignedOutfitCard = observer(function DesignedOutfitCard({ store, onOpen }: { readonly store: NewOrderStore; readonly onOpen: () => void }) {
  // Called during the observer's render, so the store fields that outfitPicture reads are tracked
  // and a new style or garment redraws the card.
  const picture = outfitPicture(store);
  return (
    <button type="button" className="nv-summary-card" onClick={onOpen}>
      <CardTitle title="Designed Outfit" />
      <span className="nv-summary-card__body">
        <span className="nv-summary-card__picture">{picture !== null && <StylePicture document={picture.document} tinted={picture.grey} />}</span>
        <span className="nv-summary-card__texts">
          <span>
            {"Occasion - "}
            <span className="nv-summary-card__accent">{store.occasionTypeStore.occasionType?.displayText ?? ""}</span>
          </span>
          <span className="nv-summary-card__label">Category</span>
          <span className="nv-summary-card__accent nv-summary-card__large">{store.garmentType?.title ?? ""}</span>
        </span>
      </span>
    </button>
  );
});

/** How the measurements are taken; the card starts the measurement edit. */
export const SubmittedMeasurementsCard = observer(function SubmittedMeasurementsCard({ store, onEdit }: { readonly store: NewOrderStore; readonly onEdit: () => void }) {
  // Null until a source is chosen: the picture and the option text are then left out, while the
  // "Selected Option" label stays. Size and fitting appear only for throughApp, so a size "m" with
  // fitting "Regular" reads "M - Regular".
  const source = store.measurementSourceStore.measurementSource;
  const table = store.measurementTableStore;
  return (
    <button type="button" className="nv-summary-card" onClick={onEdit}>
      <CardTitle title="Submitted Measurements" />
      <span className="nv-summary-card__body">
        <span className="nv-summary-card__picture">
          {source !== null && <img src={assetUrl(MEASUREMENT_PICTURES.get(source) ?? "")} alt="" />}
        </span>
        <span className="nv-summary-card__texts">
          {source === MeasurementSource.throughApp && (
            <span className="nv-summary-card__strong">
              {`${table.selectedSize.toUpperCase()} - `}
              <span className="nv-summary-card__accent">{table.fitting}</span>
            </span>
          )}
          <span className="nv-summary-card__label">Selected Option</span>
          {source !== null && <span className="nv-summary-card__accent">{measurementSourceText(source, store.atHomeServiceAvailable)}</span>}
        </span>
      </span>
    </button>
  );
});

/** The way to the order's fabric list. */
export function FabricDetailsCard({ onOpen }: { readonly onOpen: () => void }) {
  // Reads no store, so it needs no observer wrapper. The title drops the edit mark because this
  // card opens a list to view.
  return (
    <button type="button" className="nv-summary-card nv-summary-card--row" onClick={onOpen}>
      <img className="nv-summary-card__small-picture" src={assetUrl("assets/images/fabric_details.svg")} alt="" width={90} height={90} />
      <span className="nv-summary-card__texts">
        <CardTitle title="Fabric Details" editable={false} />
        <span>View details of fabric chosen for this dress</span>
      </span>
    </button>
  );
}
