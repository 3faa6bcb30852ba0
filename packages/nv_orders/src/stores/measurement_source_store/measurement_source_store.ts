/*
 * Keeps one nullable choice in a MobX store; it is null at first, and setMeasurementSource,
 * registered as an action, overwrites it without looking at the earlier value.
 */
import { action, observableRef } from "mobx";
import { alwaysNotify, makeStore } from "nv_common/stores/make_store.ts";
import type { MeasurementSource } from "../../enum/measurement_source.ts";

/** How the measurements are taken. */
export class MeasurementSourceStore {
  measurementSource: MeasurementSource | null = null;

  constructor() {
    makeStore(this, { measurementSource: alwaysNotify(observableRef), setMeasurementSource: action }, "_MeasurementSourceStore");
  }

  setMeasurementSource(value: MeasurementSource | null): void {
    this.measurementSource = value;
  }
}
