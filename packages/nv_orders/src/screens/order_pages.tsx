/*
 * Maps a step id to the component that draws it, handing each one the shared order store. Steps
 * that can also be edited elsewhere get `isEdit={false}`, which marks them as part of the flow.
 */
import { StepId } from "../enum/step_id.ts";
import type { NewOrderStore } from "../stores/new_order_store/new_order_store.ts";
import { ConfirmationStep2 } from "./confirmation/confirmation_step2.tsx";
import { DIYAbstract } from "./diy/diy_abstract.tsx";
import { DIYStep1 } from "./diy/diy_step1.tsx";
import { DIYStep7 } from "./diy/diy_step7.tsx";
import { FashionDesignStep1 } from "./fashion_design/fashion_design_step1.tsx";
import { FashionDesignStep2 } from "./fashion_design/fashion_design_step2.tsx";
import { FashionDesignStep3 } from "./fashion_design/fashion_design_step3.tsx";
import { FashionDesignStep5 } from "./fashion_design/fashion_design_step5.tsx";
import { GettingStartedStep4 } from "./getting_started/getting_started_step4.tsx";

/** The page of a step in flow mode, as the flow hosts show it. */
export function OrderPage({ stepId, store }: { readonly stepId: StepId; readonly store: NewOrderStore }) {
  // There is no default branch, so a step added to a flow also needs a case here; without one
  // nothing is returned for it and its page stays blank.
  switch (stepId) {
    case StepId.GettingStartedStep4:
      return <GettingStartedStep4 store={store} />;
    case StepId.DIYStep1:
      return <DIYStep1 store={store} isEdit={false} />;
    // Five steps share one component, which tells them apart by the `stepId` it receives; DIYStep1
    // and DIYStep7 have components of their own.
    case StepId.DIYStep2:
    case StepId.DIYStep3:
    case StepId.DIYStep4:
    case StepId.DIYStep5:
    case StepId.DIYStep6:
      return <DIYAbstract stepId={stepId} store={store} isEdit={false} />;
    case StepId.DIYStep7:
      return <DIYStep7 store={store} isEdit={false} />;
    case StepId.FashionDesignStep1:
      return <FashionDesignStep1 store={store} isEdit={false} />;
    case StepId.FashionDesignStep2:
      return <FashionDesignStep2 store={store} isEdit={false} />;
    case StepId.FashionDesignStep3:
      return <FashionDesignStep3 store={store} isEdit={false} />;
    case StepId.FashionDesignStep5:
      return <FashionDesignStep5 store={store} isEdit={false} />;
    // Like GettingStartedStep4, this page takes no edit flag.
    case StepId.ConfirmationStep2:
      return <ConfirmationStep2 store={store} />;
  }
}
