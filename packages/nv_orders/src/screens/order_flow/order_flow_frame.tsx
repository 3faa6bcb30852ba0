/*
 * Shows a multi-step order flow as one sliding strip of pages with a title bar above and Back and
 * Next below. The store drives it: the page controller holds the page the strip slides to, and a
 * reaction passes each page change to `store.showPage`. The bars and pages read the current step
 * from the same store. The close button and a refused back request both end in the leave dialog,
 * the latter through the gate.
 */
import { useEffect } from "react";
import type { ReactNode } from "react";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import { BRAND_PURPLE } from "nv_common/widgets/widget_colors.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { CloseButton } from "../close_button.tsx";
import { OrderPage } from "../order_pages.tsx";
import { showLeaveDialog } from "./leave_dialog.tsx";
import type { LeaveGate } from "./leave_gate.ts";
import "./order_flow_frame.css";

const BACK_MS = 200;
const BACK_DISABLED_BORDER = 0xffeaeaeb;

const BottomBar = observer(function BottomBar({ store }: { readonly store: NewOrderStore }) {
  // The action is looked up again whenever an observed store value changes; null becomes
  // undefined, so Next is then given no tap handler.
  const onNext = store.nextActionOf(store.currentScreen) ?? undefined;
  const atFirst = store.currentStep === 0;
  return (
    <footer className="nv-order-flow__bottom">
      <CustomOutlinedButton
        className="nv-order-flow__back"
        label="Back"
        borderColor={atFirst ? BACK_DISABLED_BORDER : BRAND_PURPLE}
        onTap={
          atFirst
            ? undefined
            : () => {
                // No lower bound is needed, because the first step gets no handler at all; from
                // step 3 this slides to page 2.
                store.pageController.animateToPage(store.currentStep - 1, BACK_MS);
              }
        }
      />
      <CustomFlatButton className="nv-order-flow__next" label="Next" onTap={onNext} />
    </footer>
  );
});

const PageView = observer(function PageView({ store }: { readonly store: NewOrderStore }) {
  // Every page stays mounted side by side, and the track moves by whole widths: page 2 gives
  // translateX(-200%). Pages other than the current step are inert and hidden from assistive
  // technology, so focus cannot land off screen.
  const { page, durationMs } = store.pageController;
  return (
    <div className="nv-order-flow__viewport">
      <div
        className="nv-order-flow__track"
        style={{ transform: `translateX(${-page * 100}%)`, transitionDuration: `${durationMs}ms` }}
      >
        {store.pages.map((stepId, index) => (
          <div
            key={store.keys.get(stepId) ?? stepId}
            className="nv-order-flow__page"
            inert={index !== store.currentStep}
            aria-hidden={index !== store.currentStep}
          >
            <OrderPage stepId={stepId} store={store} />
          </div>
        ))}
      </div>
    </div>
  );
});

export interface OrderFlowFrameProps {
  readonly store: NewOrderStore;
  /**
   * Must be the gate whose `canPop` the flow's route uses, or back requests would not reach this
   * frame.
   */
  readonly gate: LeaveGate;
  /** The app bar's title part. */
  readonly title: ReactNode;
}

/** A flow host's frame: the app bar, the pages one at a time, Back and Next; leaving asks first. */
export function OrderFlowFrame({ store, gate, title }: OrderFlowFrameProps) {
  const navigator = useNavigator();
  // A reaction skips the starting value and fires only on later page changes. The effect returns
  // its disposer, so a replaced store is no longer followed.
  useEffect(
    () => reaction(() => store.pageController.page, (index) => {
      store.showPage(index);
    }),
    [store],
  );
  // `listen` returns the unregistering call, which the effect uses as its cleanup; once the frame
  // is gone, the route can be popped again.
  useEffect(() => gate.listen(() => {
    showLeaveDialog(navigator);
  }), [gate, navigator]);
  return (
    <div className="nv-order-flow">
      <header className="nv-order-flow__bar">
        <CloseButton
          onTap={() => {
            showLeaveDialog(navigator);
          }}
        />
        <div className="nv-order-flow__title">{title}</div>
      </header>
      <PageView store={store} />
      <BottomBar store={store} />
    </div>
  );
}
