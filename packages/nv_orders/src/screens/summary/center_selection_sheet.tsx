import { useId, useState } from "react";
import type { PointerEvent } from "react";
import { observer } from "mobx-react-lite";
import { log } from "nv_common/logger.ts";
import { StylingCenter } from "nv_common/models/styling_center.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { DocumentSnapshot } from "nv_platform/database/contract.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import "./center_selection_sheet.css";

export const CENTER_SHEET_TITLE = "Select city for stitching";
export const COMING_SOON = "Coming soon";
/** How far the sheet must be dragged down before it goes. */
const DISMISS_DRAG_PX = 80;

/** A styling centre with the id of its document, under which the order writer counts and files the order. */
export interface CenterChoice {
  readonly documentId: string;
  readonly center: StylingCenter;
}

/** What the sheet lists: the latest centres of the summary's stream, empty before the first snapshot. */
export interface CenterList {
  readonly centers: readonly CenterChoice[];
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The centres as the sheet lists them: by city name, then the active ones before the inactive ones,
 * each group in name order. A document that is no readable centre is left out.
 */
export function centerChoices(docs: readonly DocumentSnapshot[]): CenterChoice[] {
  const readable = docs.flatMap((doc) => {
    try {
      return [{ documentId: doc.id, center: StylingCenter.fromSnapshot(doc.data() ?? {}) }];
    } catch (error) {
      log.debug(`Styling centre ${doc.id} left out: ${String(error)}`);
      return [];
    }
  });
  readable.sort((a, b) => byText(a.center.cityName, b.center.cityName));
  return [...readable.filter((choice) => choice.center.active), ...readable.filter((choice) => !choice.center.active)];
}

interface CenterSheetProps {
  readonly store: NewOrderStore;
  readonly list: CenterList;
  readonly onChoose: (choice: CenterChoice) => void;
  readonly onDismiss: () => void;
}

const CenterRow = observer(function CenterRow({ store, choice, onChoose }: { readonly store: NewOrderStore; readonly choice: CenterChoice; readonly onChoose: () => void }) {
  const { center } = choice;
  // Every centre of the order's city shows as chosen: the radio's value is the city.
  const checked = store.cityId === center.city;
  return (
    <button type="button" role="radio" aria-checked={checked} className="nv-center-row" disabled={!center.active} onClick={onChoose}>
      <span className="nv-center-row__texts">
        <span className="nv-center-row__title">{center.cityName}</span>
        {!center.active && <span className="nv-center-row__subtitle">{COMING_SOON}</span>}
      </span>
      <span className={`nv-center-row__radio${checked ? " nv-center-row__radio--checked" : ""}`} aria-hidden="true" />
    </button>
  );
});

const CenterSheet = observer(function CenterSheet({ store, list, onChoose, onDismiss }: CenterSheetProps) {
  const headingId = useId();
  const [drag, setDrag] = useState<{ readonly from: number; readonly by: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    setDrag({ from: event.clientY, by: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag !== null) setDrag({ from: drag.from, by: Math.max(0, event.clientY - drag.from) });
  };
  const onPointerUp = () => {
    if (drag !== null && drag.by >= DISMISS_DRAG_PX) onDismiss();
    setDrag(null);
  };
  return (
    <div className="nv-center-sheet" style={drag === null ? undefined : { transform: `translateY(${drag.by}px)`, transition: "none" }}>
      <div
        className="nv-center-sheet__handle"
        data-testid="center-sheet-handle"
        aria-hidden="true"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          setDrag(null);
        }}
      />
      <h2 id={headingId} className="nv-center-sheet__title">
        {CENTER_SHEET_TITLE}
      </h2>
      <p className="nv-center-sheet__text">Fulfillment city defines where your outfit will be designed &amp; stitched.</p>
      <div className="nv-center-sheet__list" role="radiogroup" aria-labelledby={headingId}>
        {list.centers.map((choice) => (
          <CenterRow
            key={choice.documentId}
            store={store}
            choice={choice}
            onChoose={() => {
              onChoose(choice);
            }}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * Opens the city list over the summary. A tap outside does not close it; dragging it down or going
 * back does, choosing nothing. Choosing an active centre sets it on the order, closes the sheet and
 * then runs `afterChoice`. The promise settles when the sheet has gone, however it went.
 */
export function showCenterSelectionSheet(navigator: Navigator, store: NewOrderStore, list: CenterList, afterChoice: () => void): Promise<unknown> {
  const close = () => {
    navigator.removeRoute(route);
  };
  const closed = navigator.push({
    kind: "sheet",
    barrierDismissible: false,
    build: () => (
      <CenterSheet
        store={store}
        list={list}
        onChoose={(choice) => {
          store.chooseStylingCenter(choice.documentId, choice.center);
          close();
          afterChoice();
        }}
        onDismiss={close}
      />
    ),
  });
  const route = navigator.top;
  return closed;
}
