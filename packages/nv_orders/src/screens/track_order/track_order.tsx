/*
 * Renders the screen of one order and keeps it in step with the stored document. A
 * TrackOrderState, made once per mount, listens to that document and replaces its observable
 * order, and the observer re-renders from it. The rules in tracking_rules.ts then decide from that
 * order whether tabs and the payment bar appear. Taps go back to the state, except payment, which
 * pushes a route from here.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import type { Order } from "nv_common/models/order.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { TabBar } from "nv_common/widgets/tab_bar.tsx";
import { useMainStore } from "nv_core/use_main_store.ts";
import { paymentPageRoute } from "../payment_page/payment_page_route.tsx";
import { OrderDetails } from "./order_details.tsx";
import { TrackOrderState } from "./track_order_state.ts";
import { amountDue, isEstimated, offersBalancePayment } from "./tracking_rules.ts";
import { WipImagesTab } from "./wip_images.tsx";
import "./track_order.css";

/**
 * The positions matter: the panels below compare the selected index with 0 and 1, so reordering
 * these labels means reordering the panels too.
 */
export const TRACK_ORDER_TABS = ["Details", "WIP Images"] as const;

export interface TrackOrderProps {
  readonly order: Order;
  readonly orderId: string;
}

/** What is still due, and the way to pay it. */
function BottomBar({ order, onPay }: { readonly order: Order; readonly onPay: () => void }) {
  return (
    <section className="nv-track-order__bottom" aria-label="Amount due">
      <span className="nv-track-order__due">{CurrencyFormat.format(String(amountDue(order)), 2)}</span>
      <CustomFlatButton label="Pay Amount" onTap={onPay} />
    </section>
  );
}

/** One placed order as it moves from the quote to the delivery. */
export const TrackOrder = observer(function TrackOrder({ order: given, orderId }: TrackOrderProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const mainStore = useMainStore();
  // The initializer runs only on mount, so later changes to either prop do not reach the state; a
  // different order needs a fresh mount.
  const [state] = useState(() => new TrackOrderState(given, orderId, navigator, platform, mainStore));
  // Each start must be paired with a dispose, because a second start overwrites the stored
  // disposer and the first listener could no longer be stopped.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  const { order } = state;
  const tabbed = isEstimated(order);
  // Leaving the submitted status moves this element into a tab panel, which makes React remount
  // it; anything that must survive belongs in the state, as the reschedule note does.
  const details = <OrderDetails state={state} />;
  const support = (
    <button
      type="button"
      className="nv-page-app-bar__action"
      aria-label="Support"
      title="Support"
      disabled={order.assignedConsultant === undefined}
      onClick={state._startSupportChat}
    >
      <img src={assetUrl("assets/svgs/inbox.svg")} alt="" width={24} height={24} />
    </button>
  );
  // Both panels stay mounted and are only hidden, so switching tabs keeps their local state. With
  // 5000 payable and 2000 paid on a confirmed order the bar shows 3000; once a snapshot brings
  // 5000 paid, it disappears.
  return (
    <div className="nv-track-order">
      <PageAppBar title={order.garmentName} subtitle={order.orderNo} actions={support} />
      {tabbed && <TabBar labels={TRACK_ORDER_TABS} selected={state.selectedTab} onSelect={(index) => {
            state.selectTab(index);
          }} />}
      <main className="nv-track-order__body">
        {tabbed ? (
          <>
            <section role="tabpanel" aria-label={TRACK_ORDER_TABS[0]} hidden={state.selectedTab !== 0}>
              {details}
            </section>
            <section role="tabpanel" aria-label={TRACK_ORDER_TABS[1]} hidden={state.selectedTab !== 1}>
              <WipImagesTab wipImages={order.wipImages} onStartChat={state._startSupportChat} />
            </section>
          </>
        ) : (
          details
        )}
      </main>
      {offersBalancePayment(order) && (
        <BottomBar
          order={order}
          onPay={() => {
            void navigator.push(paymentPageRoute(order, orderId));
          }}
        />
      )}
    </div>
  );
});
