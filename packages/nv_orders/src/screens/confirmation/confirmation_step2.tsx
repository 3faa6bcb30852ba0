/*
 * Shows the delivery date step and turns a tapped day into the order's delivery date. A tap goes
 * from the calendar to the state object, which stores the day together with the action that opens
 * the summary, and then shows the notice if the day is today. The component observes the store, so
 * the new choice flows back into the calendar. Calendar dates are used for display and comparison,
 * while the store holds instants at midnight UTC.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import type { Clock } from "nv_platform/clock/contract.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { showCustomAlertDialogWithDescription } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { DAY_MS, localDate, sameDate, toUtcMidnight, utcDate } from "./calendar_days.ts";
import type { CalendarDate } from "./calendar_days.ts";
import { MonthCalendar } from "./month_calendar.tsx";
import "./confirmation_step2.css";

export const URGENT_ORDER_NOTICE = "Additional charges will apply for urgent orders.";
const OrderSummary = lazyScreen(() => import("../summary/order_summary.tsx"), "OrderSummary");

/** Today and this many further days can be chosen. */
const SELECTABLE_DAYS = 60;

/** The delivery date page's work: the choice, the urgent-order notice and the summary as Next. */
export class ConfirmationStep2State {
  constructor(
    private readonly store: NewOrderStore,
    private readonly navigator: Navigator,
    private readonly clock: Clock,
  ) {}

  /**
   * Read from the clock at each use, so a page left open past midnight moves on to the new date
   * with its next render or tap.
   */
  get today(): CalendarDate {
    return localDate(new Date(this.clock.now()));
  }

  /**
   * This day can itself be chosen: from 26 December 2026 the range ends on 24 February 2027.
   */
  get lastDay(): CalendarDate {
    return localDate(new Date(this.clock.now() + SELECTABLE_DAYS * DAY_MS));
  }

  onDaySelected(selected: CalendarDate, focused: CalendarDate): void {
    // The choice is stored before the notice opens, so it stands however the dialog is closed.
    this.store.chooseDeliveryDate(toUtcMidnight(selected), toUtcMidnight(focused), this.showOrderSummary);
    if (sameDate(selected, this.today)) showCustomAlertDialogWithDescription(this.navigator, URGENT_ORDER_NOTICE);
  }

  /**
   * An arrow field keeps its "this" when the store later calls it as a plain function.
   */
  readonly showOrderSummary = (): void => {
    void this.navigator.push({ build: () => <OrderSummary store={this.store} /> });
  };
}

/** The closing page of both flows: the preferred delivery date, today to 60 days on. */
export const ConfirmationStep2 = observer(function ConfirmationStep2({ store }: { readonly store: NewOrderStore }) {
  const navigator = useNavigator();
  const { clock } = usePlatform();
  const [state] = useState(() => new ConfirmationStep2State(store, navigator, clock));
  const { textTheme } = NuvoraTheme.themeData;
  const confirmation = store.confirmationStore;
  // Must be read by its UTC parts: west of Greenwich the local date of a midnight UTC is the day
  // before.
  const selected = confirmation.selectedDay === null ? null : utcDate(confirmation.selectedDay);
  // The store's first focused day is a local moment; every later one is a picked midnight UTC.
  const focused = confirmation.focusedDay;
  // Only an instant without a UTC time of day survives the round trip: 31 December 00:00 UTC is
  // read as a UTC date, 26 December 10:00 as a local one.
  const focusedDate = focused.getTime() === toUtcMidnight(utcDate(focused)).getTime() ? utcDate(focused) : localDate(focused);
  const today = state.today;
  return (
    <div className="nv-confirmation-step2">
      <h2 className="nv-confirmation-step2__heading" style={{ ...textStyleCss(textTheme.titleMedium), fontWeight: 700 }}>
        Select your preferred date for delivery of this order
      </h2>
      <p className="nv-confirmation-step2__note" style={{ ...textStyleCss(textTheme.bodySmall), lineHeight: 1.4 }}>
        We will try to deliver on your requested date of delivery. However, a variation of 2-3 days may occur and you will be
        updated in that case.
      </p>
      <MonthCalendar
        key={focused.getTime()}
        firstDay={today}
        lastDay={state.lastDay}
        today={today}
        focusedDay={focusedDate}
        selectedDay={selected}
        onDaySelected={(day, focusedDay) => {
          // A changed focused day changes the calendar's key, so it mounts afresh on that day's
          // month.
          state.onDaySelected(day, focusedDay);
        }}
      />
    </div>
  );
});
