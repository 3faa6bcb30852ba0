import type { ReactNode } from "react";
import { STYLE_PAGES, StepId } from "../enum/step_id.ts";
import type { NewOrderStore, PageBuilder } from "../stores/new_order_store/new_order_store.ts";
import { ConfirmationStep2 } from "./confirmation/confirmation_step2.tsx";
import { FashionDesignStep1 } from "./fashion_design/fashion_design_step1.tsx";
import { FashionDesignStep3 } from "./fashion_design/fashion_design_step3.tsx";
import { FashionDesignStep5 } from "./fashion_design/fashion_design_step5.tsx";
import { GettingStartedStep4 } from "./getting_started/getting_started_step4.tsx";
import { PlainPage } from "./plain_page.tsx";

// Pages whose own features come later show their titles inside the flow until then.
const PLAIN_PAGE_TITLES: Partial<Record<StepId, string>> = {
  DIYStep1: "Garment Style",
  DIYStep7: "Cut & Padding",
  FashionDesignStep2: "Measurements",
  ...Object.fromEntries(Object.entries(STYLE_PAGES).map(([id, spec]) => [id, spec.title])),
};

/** What the flow hosts give their store: the page of a step in flow mode. */
export function orderPageBuilder(store: NewOrderStore): PageBuilder {
  return (stepId: StepId): ReactNode => {
    switch (stepId) {
      case StepId.GettingStartedStep4:
        return <GettingStartedStep4 store={store} />;
      case StepId.FashionDesignStep1:
        return <FashionDesignStep1 store={store} isEdit={false} />;
      case StepId.FashionDesignStep3:
        return <FashionDesignStep3 store={store} isEdit={false} />;
      case StepId.FashionDesignStep5:
        return <FashionDesignStep5 store={store} isEdit={false} />;
      case StepId.ConfirmationStep2:
        return <ConfirmationStep2 store={store} />;
      default:
        return <PlainPage title={PLAIN_PAGE_TITLES[stepId] ?? stepId} />;
    }
  };
}
