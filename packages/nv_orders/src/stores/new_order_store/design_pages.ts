import type { GarmentType } from "nv_common/models/garment_type.ts";
import { StepId } from "../../enum/step_id.ts";

type DesignFlag = "garmentStyles" | "collarTypes" | "sleeveTypes" | "wristCuffTypes" | "backNeckDesigns" | "cutTypes";

// The design pages in flow order, each with the garment's flag that offers it. The neckline page has
// none: only the collar page adds it, right behind itself.
const DESIGN_PAGES: readonly (readonly [StepId, DesignFlag | null])[] = [
  [StepId.DIYStep1, "garmentStyles"],
  [StepId.DIYStep2, "collarTypes"],
  [StepId.DIYStep3, null],
  [StepId.DIYStep4, "sleeveTypes"],
  [StepId.DIYStep5, "wristCuffTypes"],
  [StepId.DIYStep6, "backNeckDesigns"],
  [StepId.DIYStep7, "cutTypes"],
];

const offers = (garment: GarmentType | null, flag: DesignFlag | null): boolean => flag !== null && garment?.[flag] === true;

function firstOfferedFrom(position: number, garment: GarmentType | null): StepId {
  const offered = DESIGN_PAGES.slice(position).find(([, flag]) => offers(garment, flag));
  return offered?.[0] ?? StepId.FashionDesignStep1;
}

/** How many design pages the garment offers, the neckline page aside. */
export function offeredDesignPages(garment: GarmentType | null): number {
  return DESIGN_PAGES.filter(([, flag]) => offers(garment, flag)).length;
}

/** The garment's first design page, or the measurement source when it offers none. */
export function firstDesignPage(garment: GarmentType): StepId {
  return firstOfferedFrom(0, garment);
}

/** The page that follows a design page for the garment: the next part it offers, else the measurement source. */
export function pageAfterStyle(stepId: StepId, garment: GarmentType | null): StepId {
  const position = DESIGN_PAGES.findIndex(([page]) => page === stepId);
  if (position === -1) throw new RangeError(`${stepId} is not a design page`);
  return firstOfferedFrom(position + 1, garment);
}
