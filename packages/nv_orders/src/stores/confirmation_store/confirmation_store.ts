import { action, observableRef } from "mobx";
import { alwaysNotify, makeStore } from "nv_common/stores/make_store.ts";

/** The preferred delivery date of the order. */
export class ConfirmationStore {
  /** Midnight UTC of the chosen calendar date; null until a day is chosen. */
  selectedDay: Date | null = null;
  /** The day the calendar is focused on; its month is the month the calendar opens on. */
  focusedDay: Date;

  constructor(now: Date = new Date()) {
    this.focusedDay = now;
    makeStore(
      this,
      { selectedDay: alwaysNotify(observableRef), focusedDay: alwaysNotify(observableRef), setSelectedDay: action, setFocusedDay: action },
      "_ConfirmationStore",
    );
  }

  setSelectedDay(value: Date | null): void {
    this.selectedDay = value;
  }

  setFocusedDay(value: Date): void {
    this.focusedDay = value;
  }
}
