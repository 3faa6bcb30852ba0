import type { GarmentType } from "nv_common/models/garment_type.ts";
import { StepId } from "../../enum/step_id.ts";

type DesignFlag = "garmentStyles" | "collarTypes" | "sleeveTypes" | "wristCuffTypes" | "backNeckDesigns" | "cutTypes";

// The design pages in flow order, each shown when the garment offers its part. The neckline page is
// not here: only the collar page adds it, right behind itself.
const DESIGN_PAGES: readonly (readonly [DesignFlag, StepId])[] = [
  ["garmentStyles", StepId.DIYStep1],
  ["collarTypes", StepId.DIYStep2],
  ["sleeveTypes", StepId.DIYStep4],
  ["wristCuffTypes", StepId.DIYStep5],
  ["backNeckDesigns", StepId.DIYStep6],
  ["cutTypes", StepId.DIYStep7],
];

// Where each page stands in DESIGN_PAGES; the neckline page stands with the collar.
const POSITION: Partial<Record<StepId, number>> = {
  DIYStep1: 0,
  DIYStep2: 1,
  DIYStep3: 1,
  DIYStep4: 2,
  DIYStep5: 3,
  DIYStep6: 4,
  DIYStep7: 5,
};

function firstOfferedFrom(position: number, garment: GarmentType | null): StepId {
  const offered = DESIGN_PAGES.slice(position).find(([flag]) => garment?.[flag] === true);
  return offered?.[1] ?? StepId.FashionDesignStep1;
}

/** How many design pages the garment offers, the neckline page aside. */
export function offeredDesignPages(garment: GarmentType | null): number {
  return DESIGN_PAGES.filter(([flag]) => garment?.[flag] === true).length;
}

/** The garment's first design page, or the measurement source when it offers none. */
export function firstDesignPage(garment: GarmentType): StepId {
  return firstOfferedFrom(0, garment);
}

/** The page that follows a design page for the garment: the next part it offers, else the measurement source. */
export function pageAfterStyle(stepId: StepId, garment: GarmentType | null): StepId {
  const position = POSITION[stepId];
  if (position === undefined) throw new RangeError(`${stepId} is not a design page`);
  return firstOfferedFrom(position + 1, garment);
}
