import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/** The pages of the order flows, named by their page type; each page's key in the page list is its id. */
export const StepId = {
  GettingStartedStep4: "GettingStartedStep4",
  DIYStep1: "DIYStep1",
  DIYStep2: "DIYStep2",
  DIYStep3: "DIYStep3",
  DIYStep4: "DIYStep4",
  DIYStep5: "DIYStep5",
  DIYStep6: "DIYStep6",
  DIYStep7: "DIYStep7",
  FashionDesignStep1: "FashionDesignStep1",
  FashionDesignStep2: "FashionDesignStep2",
  FashionDesignStep3: "FashionDesignStep3",
  FashionDesignStep5: "FashionDesignStep5",
  ConfirmationStep2: "ConfirmationStep2",
} as const;

export type StepId = (typeof StepId)[keyof typeof StepId];

/** The steps the new-order host installs, in its order. */
export const NEW_ORDER_STEPS: readonly StepId[] = [
  StepId.GettingStartedStep4,
  StepId.DIYStep1,
  StepId.DIYStep2,
  StepId.DIYStep3,
  StepId.DIYStep4,
  StepId.DIYStep5,
  StepId.DIYStep6,
  StepId.DIYStep7,
  StepId.FashionDesignStep1,
  StepId.FashionDesignStep2,
  StepId.FashionDesignStep3,
  StepId.FashionDesignStep5,
  StepId.ConfirmationStep2,
];

/** The steps the reference-order host installs, in its order. */
export const REFERENCE_ORDER_STEPS: readonly StepId[] = [
  StepId.GettingStartedStep4,
  StepId.FashionDesignStep5,
  StepId.FashionDesignStep1,
  StepId.FashionDesignStep2,
  StepId.FashionDesignStep3,
  StepId.ConfirmationStep2,
];

/** The five style choice pages. */
export type StyleStepId = typeof StepId.DIYStep2 | typeof StepId.DIYStep3 | typeof StepId.DIYStep4 | typeof StepId.DIYStep5 | typeof StepId.DIYStep6;

/** The pages that each set one `TypeStore` of the order: the garment style page and the style choice pages. */
export type TypeStepId = typeof StepId.DIYStep1 | StyleStepId;

export interface StylePageSpec {
  /** App bar title in edit mode and the heading above the cards; the same text. */
  readonly title: string;
  readonly collectionId: string;
}

/** What each style choice page lists. */
export const STYLE_PAGES: Readonly<Record<StyleStepId, StylePageSpec>> = {
  DIYStep2: { title: "Collar Style", collectionId: COLLECTIONS.collars_new },
  DIYStep3: { title: "Neckline Style", collectionId: COLLECTIONS.necklines_new },
  DIYStep4: { title: "Sleeve Style", collectionId: COLLECTIONS.sleeves_new },
  DIYStep5: { title: "Wrist Cuff Style", collectionId: COLLECTIONS.wrist_cuffs_new },
  DIYStep6: { title: "Back Neck Style", collectionId: COLLECTIONS.back_necks_new },
};
