/*
 * Draws one side of the body with its measurement cards and an SVG overlay between them. Rendering
 * and measuring alternate: the cards are laid out first, an effect then hands their bounds to the
 * store, and the positions the store works out come back through an observed map. That second
 * render adds the leader lines, which need both a fixed anchor and a measured card.
 */
import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import type { GarmentType } from "nv_common/models/garment_type.ts";
import type { MeasurementMatrixModel } from "nv_common/models/measurement_matrix_model.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { cardGap } from "../../stores/new_measurement_store/card_positions.ts";
import type { NewMeasurementStore } from "../../stores/new_measurement_store/new_measurement_store.ts";
import { ANCHORS, DARK, DRAWINGS, arrowPath, dashSegments } from "./figure_drawings.ts";
import { MeasurementCard } from "./measurement_card.tsx";

/** The figure's padding inside the page: left and right, top and bottom. */
const PADDING_X = 24;
/**
 * The overlay is made 4 taller than this, so the floor bar drawn at y 656 is not cut off.
 */
const FIGURE_HEIGHT = 656;
/**
 * Indexed by side, 0 front and 1 back, in step with DRAWINGS and ANCHORS.
 */
const FIGURES = ["assets/svgs/lady_front.svg", "assets/svgs/lady_back.svg"];
/** Leader lines end at this share of the page's width, beside the cards. */
const LINE_END_SHARE = 0.63;

/**
 * Gives a card's vertical extent in viewport coordinates, or null while the card has no element,
 * as after it unmounts.
 */
function boundsOf(model: MeasurementMatrixModel) {
  const card = model.cardKey.current;
  if (card === null) return null;
  const { top, bottom } = card.getBoundingClientRect();
  return { top, bottom };
}

export interface BodyFigureProps {
  readonly store: NewMeasurementStore;
  readonly garment: GarmentType;
  /** The page's width. */
  readonly width: number;
  readonly onCardTap: (model: MeasurementMatrixModel) => void;
}

/** The figure shown, its fixed drawings, a dashed leader line to each measured card, and the cards. */
export const BodyFigure = observer(function BodyFigure({ store, garment, width, onCardTap }: BodyFigureProps) {
  // Whatever is not 0 counts as the back, which keeps the side within the two-entry tables.
  const side = store.currentSide === 0 ? 0 : 1;
  const cards = store.pointsOf(side, garment);
  const drawings = DRAWINGS[side] ?? { arrows: [], bars: [], guides: [] };
  // At a width of 390 this is 245.7. A level line from the neck anchor at x 120 is then 125.7 long
  // and gets 16 dashes, the last from 240 to 244.
  const lineEnd = LINE_END_SHARE * width;
  // Applied below each card except the last, so the column has no trailing space.
  const gap = cardGap(cards.length);
  // Every drawing measures its cards once they have settled; equal positions end the cycle.
  useEffect(() => {
    // There is no dependency list, so this runs after each commit, when React has already attached
    // the card refs that boundsOf reads.
    store.scheduleCardPositions(side, cards, boundsOf);
  });
  const lines = (ANCHORS[side] ?? []).flatMap(([id, x, y]) => {
    // A point without a measured position, such as one this garment does not use or one on the
    // first render, gets no line rather than a wrong one.
    const end = store.cardPositions.get(id);
    return end === undefined ? [] : [{ id, segments: dashSegments({ x, y }, { x: lineEnd, y: end }, 4, 4) }];
  });
  return (
    <div className="nv-body-figure" style={{ padding: `34px ${PADDING_X}px` }} data-testid={side === 0 ? "front-figure" : "back-figure"}>
      <div className="nv-body-figure__area">
        <img className="nv-body-figure__picture" src={assetUrl(FIGURES[side] ?? "")} height={FIGURE_HEIGHT} alt={side === 0 ? "Figure seen from the front" : "Figure seen from the back"} />
        <svg className="nv-body-figure__drawings" width={width - 2 * PADDING_X} height={FIGURE_HEIGHT + 4} aria-hidden="true">
          {drawings.bars.map(([x, y, w, h, color], index) => (
            <rect key={`bar${index}`} x={x} y={y} width={w} height={h} fill={color} />
          ))}
          {drawings.arrows.map((arrow, index) => (
            <path key={`arrow${index}`} d={arrowPath(arrow)} fill="none" stroke={DARK} strokeWidth={1} strokeLinecap="round" strokeLinejoin="round" />
          ))}
          {drawings.guides.map(([from, to], index) => (
            <path key={`guide${index}`} d={`M${from.x} ${from.y}L${to.x} ${to.y}`} stroke={DARK} strokeWidth={1} strokeDasharray="2 3" />
          ))}
          {lines.map(({ id, segments }) => (
            <path key={id} data-testid={`leader-${id}`} d={segments.map(([a, b]) => `M${a.x.toFixed(2)} ${a.y.toFixed(2)}L${b.x.toFixed(2)} ${b.y.toFixed(2)}`).join("")} stroke={DARK} strokeWidth={1} />
          ))}
        </svg>
        <div className="nv-body-figure__cards">
          {cards.map((model, index) => (
            <div key={model.id} style={{ marginBottom: index === cards.length - 1 ? 0 : gap }}>
              <MeasurementCard model={model} onTap={() => { onCardTap(model); }} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
