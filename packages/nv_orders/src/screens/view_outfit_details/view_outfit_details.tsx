/*
 * Renders a placed order read-only, as a grid of its design parts followed by its style
 * references. The parts are read straight from the order, while voice notes pass through a state
 * object that finds or downloads local copies and appends them to observable lists. That object
 * starts when the screen mounts and is disposed when it unmounts. The components that read those
 * lists are observers, so players appear as copies become available, without a reload.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { ImageType } from "nv_common/enum/image_type.ts";
import type { Order } from "nv_common/models/order.ts";
import type { ReferenceNotes } from "nv_common/models/reference_notes.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { AppStrings } from "nv_common/strings.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { AudioPlayer1 } from "nv_common/widgets/audio_player1.tsx";
import { FullScreenImageView } from "nv_common/widgets/full_screen_image_view.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { StylePicture } from "../diy/style_card.tsx";
import { InstructionsBox, VoiceNoteList } from "../summary/reference_material.tsx";
import { ViewOutfitDetailsState } from "./view_outfit_details_state.ts";
import "../reference_tile.css";
import "./view_outfit_details.css";

export const STYLE_REFERENCES_TITLE = "Style references";
export const STYLE_REFERENCES_TEXT = "We will use these images for order reference and pricing.";

/** The design parts of a placed order in grid order, each with the name its tile is known by. */
function designParts(order: Order): { readonly name: string; readonly data: RecordData }[] {
  // The array order is the grid order, so moving an entry moves its tile. The names also serve as
  // React keys and must stay distinct.
  const parts: [string, RecordData | undefined][] = [
    ["Garment", order.garment],
    ["Neckline", order.neckLineData],
    ["Collar", order.collarData],
    ["Sleeve", order.sleeveData],
    ["Wrist cuff", order.wristCuffData],
    ["Back neck", order.backNeckData],
  ];
  // Parts the order lacks are dropped without leaving a gap: with only a garment and a collar the
  // result has two entries, in that order.
  return parts.flatMap(([name, data]) => (data === undefined ? [] : [{ name, data }]));
}

/** One tile of the design grid: the part's picture on a white card. */
function _OutfitComponent({ name, data }: { readonly name: string; readonly data: RecordData }) {
  return (
    <li className="nv-placed-outfit__tile" aria-label={name}>
      <StylePicture document={data} />
    </li>
  );
}

/**
 * Must stay an observer: the reference's local recordings are filled after the first render, and
 * each addition has to redraw this tile.
 */
const ReferenceTile = observer(function ReferenceTile({ reference, index }: { readonly reference: ReferenceNotes; readonly index: number }) {
  const navigator = useNavigator();
  const open = () => {
    // The image address doubles as the hero tag, matching the one on the tile's button.
    void navigator.push({
      fullscreenDialog: true,
      build: () => <FullScreenImageView image={reference.image} tag={reference.image} imageType={ImageType.network} />,
    });
  };
  // An empty image address leaves the button in place without a picture. Player keys join position
  // and location, so a location listed twice still gets two distinct keys.
  return (
    <li className="nv-reference-tile">
      <button
        type="button"
        className="nv-reference-tile__frame nv-placed-outfit__picture"
        data-hero-tag={reference.image}
        aria-label={`Open style reference ${index + 1}`}
        onClick={open}
      >
        {reference.image !== "" && <img className="nv-reference-tile__picture" src={reference.image} alt="" loading="lazy" />}
      </button>
      {reference.localRecordings.length > 0 && (
        <div className="nv-reference-tile__notes">
          {reference.localRecordings.map((location, note) => (
            <AudioPlayer1 key={`${note}:${location}`} source={location} showDelete={false} compact />
          ))}
        </div>
      )}
      {reference.note !== "" && <p className="nv-reference-tile__note">{reference.note}</p>}
    </li>
  );
});

/**
 * Rendered only when the order has references, so the instructions and the order's own voice notes
 * inside it are hidden along with them.
 */
const StyleReferences = observer(function StyleReferences({ order, state }: { readonly order: Order; readonly state: ViewOutfitDetailsState }) {
  return (
    <section className="nv-placed-outfit__references">
      <h2 className="nv-placed-outfit__heading">{STYLE_REFERENCES_TITLE}</h2>
      <p className="nv-placed-outfit__text">{STYLE_REFERENCES_TEXT}</p>
      <ul className="nv-reference-tiles">
        {order.referenceNotes.map((reference, index) => (
          <ReferenceTile key={`${index}:${reference.image}`} reference={reference} index={index} />
        ))}
      </ul>
      {order.instructions !== "" && <InstructionsBox text={order.instructions} />}
      <VoiceNoteList recordings={state.recordings} />
    </section>
  );
});

/** What the customer asked for in a placed order, read-only: design parts, style references, notes. */
export function ViewOutfitDetailsScreen({ order }: { readonly order: Order }) {
  const platform = usePlatform();
  // The initializer runs for the first render only, so re-renders keep the same state object and
  // the lists already filled.
  const [state] = useState(() => new ViewOutfitDetailsState(order, platform));
  // Starting clears the lists and looks the notes up afresh. Disposing changes the run number, so
  // a download that finishes after unmount still writes its file but lists nothing. A start after
  // a dispose takes a new number and works normally.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  const parts = designParts(order);
  return (
    <div className="nv-placed-outfit">
      <PageAppBar title={AppStrings.outfitDetails} />
      <main className="nv-placed-outfit__body">
        {parts.length > 0 && (
          <ul className="nv-placed-outfit__grid" aria-label="Design parts">
            {parts.map((part) => (
              <_OutfitComponent key={part.name} name={part.name} data={part.data} />
            ))}
          </ul>
        )}
        {order.referenceNotes.length > 0 && <StyleReferences order={order} state={state} />}
      </main>
    </div>
  );
}
