import { action, observableRef } from "mobx";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import type { PaddingType } from "../../enum/padding_type.ts";

/** The cut title that means the customer typed a design name of their own. */
export const OTHER_CUT_TYPE = "Other";

/** The cut and padding choice. */
export class CutPaddingTypeStore {
  /** The design name typed for "Other". */
  customCutType = "";
  /** Title of the chosen cut card. */
  cutType: string | null = null;
  index: number | null = null;
  paddingType: PaddingType | null = null;

  constructor() {
    makeStore(
      this,
      {
        customCutType: observableAlways,
        cutType: observableAlways,
        index: observableAlways,
        paddingType: alwaysNotify(observableRef),
        setCustomCutType: action,
        setCutType: action,
        setIndex: action,
        setPaddingType: action,
        clear: action,
        takeOver: action,
      },
      "_CutPaddingTypeStore",
    );
  }

  setCustomCutType(value: string): void {
    this.customCutType = value;
  }

  setCutType(value: string | null): void {
    this.cutType = value;
  }

  setIndex(value: number | null): void {
    this.index = value;
  }

  setPaddingType(value: PaddingType | null): void {
    this.paddingType = value;
  }

  /** Whether the page may move on: a cut (with a design name for "Other") and a padding. */
  get isComplete(): boolean {
    if (this.cutType === null || this.paddingType === null) return false;
    return this.cutType !== OTHER_CUT_TYPE || this.customCutType !== "";
  }

  /**
   * Takes over a confirmed edit: the cut, the padding and the design name. The edit marks a card only
   * once one is tapped, so the order keeps its own marked card unless the edit chose another.
   */
  takeOver(copy: CutPaddingTypeStore): void {
    this.cutType = copy.cutType;
    this.paddingType = copy.paddingType;
    this.customCutType = copy.customCutType;
    if (copy.index !== null) this.index = copy.index;
  }

  /** What a change of garment leaves: no cut, no padding, no design name. */
  clear(): void {
    this.cutType = null;
    this.paddingType = null;
    this.customCutType = "";
  }
}
