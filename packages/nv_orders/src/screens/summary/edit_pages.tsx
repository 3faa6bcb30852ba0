import type { ReactNode } from "react";
import type { MeasurementTableStore } from "nv_measurements/stores/measurement_table_store/measurement_table_store.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { STYLE_PAGES, StepId } from "../../enum/step_id.ts";
import type { TypeStepId } from "../../enum/step_id.ts";
import type { BodyTypeStore } from "../../stores/body_type_store/body_type_store.ts";
import type { FabricSourceStore } from "../../stores/fabric_source_store/fabric_source_store.ts";
import type { MeasurementSourceStore } from "../../stores/measurement_source_store/measurement_source_store.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import type { CutPaddingTypeStore } from "../../stores/padding_type_store/padding_type_store.ts";
import type { StyleReferencesStore } from "../../stores/style_references_store/style_references_store.ts";
import type { TypeStore } from "../../stores/type_store/type_store.ts";

// The creation pages the summary and the outfit details reopen. Each works on its own copy of what it
// edits and closes with that copy on its confirm button, or with nothing when it is closed.

const DIYStep1 = lazyScreen(() => import("../diy/diy_step1.tsx"), "DIYStep1");
const DIYAbstract = lazyScreen(() => import("../diy/diy_abstract.tsx"), "DIYAbstract");
const DIYStep7 = lazyScreen(() => import("../diy/diy_step7.tsx"), "DIYStep7");
const FashionDesignStep1 = lazyScreen(() => import("../fashion_design/fashion_design_step1.tsx"), "FashionDesignStep1");
const FashionDesignStep2 = lazyScreen(() => import("../fashion_design/fashion_design_step2.tsx"), "FashionDesignStep2");
const FashionDesignStep3 = lazyScreen(() => import("../fashion_design/fashion_design_step3.tsx"), "FashionDesignStep3");
const FashionDesignStep5 = lazyScreen(() => import("../fashion_design/fashion_design_step5.tsx"), "FashionDesignStep5");

/** Pushes an edit page as a full-screen dialog; its copy, or undefined when it was closed. */
function openEditPage<Result>(navigator: Navigator, label: string, build: () => ReactNode): Promise<Result | undefined> {
  return navigator.push({ fullscreenDialog: true, label, build }) as Promise<Result | undefined>;
}

export function editMeasurementSource(navigator: Navigator, store: NewOrderStore): Promise<MeasurementSourceStore | undefined> {
  return openEditPage(navigator, "Measurements", () => <FashionDesignStep1 store={store} isEdit />);
}

/** The in-app measurements: the table store, then the body type store. */
export function editMeasurements(navigator: Navigator, store: NewOrderStore): Promise<readonly [MeasurementTableStore, BodyTypeStore] | undefined> {
  return openEditPage(navigator, "Select Measurements", () => <FashionDesignStep2 store={store} isEdit />);
}

export function editFabricSource(navigator: Navigator, store: NewOrderStore): Promise<FabricSourceStore | undefined> {
  return openEditPage(navigator, "Fabrics", () => <FashionDesignStep3 store={store} isEdit />);
}

export function editCutPadding(navigator: Navigator, store: NewOrderStore): Promise<CutPaddingTypeStore | undefined> {
  return openEditPage(navigator, "Select Cut & Padding Type", () => <DIYStep7 store={store} isEdit />);
}

export function editOrderReferences(navigator: Navigator, store: NewOrderStore): Promise<StyleReferencesStore | undefined> {
  return openEditPage(navigator, "Style References", () => <FashionDesignStep5 store={store} isEdit />);
}

/** The page of one design part: the garment style page or a style choice page. */
export function editDesignPart(navigator: Navigator, store: NewOrderStore, stepId: TypeStepId): Promise<TypeStore | undefined> {
  if (stepId === StepId.DIYStep1) return openEditPage(navigator, "Select Garment Style", () => <DIYStep1 store={store} isEdit />);
  return openEditPage(navigator, STYLE_PAGES[stepId].title, () => <DIYAbstract stepId={stepId} store={store} isEdit />);
}
