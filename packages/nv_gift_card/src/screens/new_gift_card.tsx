/*
 * Shows the two gift card tabs as pages side by side in a scrolling strip, both working on one
 * NewGiftCardState. The selected tab and the scroll position follow each other: choosing a tab
 * scrolls the strip, and scrolling the strip moves the selection. The state is started when the
 * screen mounts and disposed when it unmounts.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { TabBar } from "nv_common/widgets/tab_bar.tsx";
import { blurActive } from "./blur_active.ts";
import { BuyGiftCardTab } from "./buy_gift_card_tab.tsx";
import { CheckBalanceTab } from "./check_balance_tab.tsx";
import { NewGiftCardState, giftCardServices, type NewGiftCardServices } from "./new_gift_card_state.ts";
import "./gift_card_page.css";
import "./new_gift_card.css";

const TABS = ["Create Gift Card", "Check Balance"] as const;

/** Buying an e-gift card for someone, and checking a card's balance. */
export const NewGiftCard = observer(function NewGiftCard({ services }: { services?: NewGiftCardServices }) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const mainStore = useMainStore();
  // The initialiser runs once, so one state serves every render; a later change of the services
  // prop is not picked up.
  const [state] = useState(() => new NewGiftCardState(navigator, services ?? giftCardServices(platform, mainStore)));
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.mount();
    return () => {
      state.dispose();
    };
  }, [state]);

  const show = (index: number) => {
    blurActive();
    setTab(index);
    const strip = pages.current;
    // With pages 400 wide, index 1 scrolls to 400; onScroll then works out page 1 again and leaves
    // the tab as it is.
    if (strip !== null) strip.scrollLeft = index * strip.clientWidth;
  };

  return (
    <div className="nv-gift-card-page">
      <PageAppBar title="Gift Card" />
      <TabBar labels={TABS} selected={tab} onSelect={show} />
      <div
        ref={pages}
        className="nv-new-gift-card__pages"
        onScroll={(event) => {
          const { scrollLeft, clientWidth } = event.currentTarget;
          // The nearest page wins: 250 of 400 is 0.625, which rounds to page 1. The floor of 1
          // avoids dividing by zero while the strip has no width.
          const shown = Math.round(scrollLeft / Math.max(clientWidth, 1));
          if (shown !== tab) setTab(shown);
        }}
      >
        <section className="nv-new-gift-card__page" role="tabpanel" aria-label={TABS[0]} inert={tab !== 0}>
          <BuyGiftCardTab state={state} />
        </section>
        <section className="nv-new-gift-card__page" role="tabpanel" aria-label={TABS[1]} inert={tab !== 1}>
          <CheckBalanceTab state={state} />
        </section>
      </div>
    </div>
  );
});
