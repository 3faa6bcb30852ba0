/*
 * Holds an index and a read-only record, both null at first and each replaced through its own
 * action. Neither setter touches the other field, so a caller that needs the two to agree has to
 * set both, inside one action if observers must not see the state between.
 */
import { action, observableRef } from "mobx";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";

/** A saved measurement set chosen for the order; reserved, so nothing gives it a value. */
export class MeasurementStore {
  selectedMeasurementIndex: number | null = null;
  selectedMeasurement: Readonly<Record<string, unknown>> | null = null;

  constructor() {
    makeStore(
      this,
      {
        selectedMeasurementIndex: observableAlways,
        selectedMeasurement: alwaysNotify(observableRef),
        setSelectedMeasurementIndex: action,
        setSelectedMeasurement: action,
      },
      "_MeasurementStore",
    );
  }

  setSelectedMeasurementIndex(value: number | null): void {
    this.selectedMeasurementIndex = value;
  }

  setSelectedMeasurement(value: Readonly<Record<string, unknown>> | null): void {
    this.selectedMeasurement = value;
  }
}
