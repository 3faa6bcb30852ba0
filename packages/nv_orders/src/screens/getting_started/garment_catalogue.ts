import type { DocumentData } from "nv_platform/database/contract.ts";
import { OccasionType } from "nv_common/enum/occasion_type.ts";

export const NOT_DECIDED_TITLE = "Not decided yet";

/** The garments of one catalogue read that are shown for the occasion, in their order. */
export function shownGarments(documents: readonly DocumentData[], occasion: OccasionType | null): DocumentData[] {
  return documents.filter((document) => {
    if (document.imageNew === undefined || document.imageNew === null) return false;
    if (occasion === OccasionType.other) return true;
    return document[occasion?.name ?? OccasionType.other.name] === true;
  });
}
