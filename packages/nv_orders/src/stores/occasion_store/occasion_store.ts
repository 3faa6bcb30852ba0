import { action, observableRef } from "mobx";
import type { OccasionType } from "nv_common/enum/occasion_type.ts";
import { alwaysNotify, makeStore } from "nv_common/stores/make_store.ts";

/** The occasion the order is for; the flow host sets it when it starts. */
export class OccasionTypeStore {
  occasionType: OccasionType | null = null;

  constructor() {
    makeStore(this, { occasionType: alwaysNotify(observableRef), setOccasionType: action }, "_OccasionTypeStore");
  }

  setOccasionType(value: OccasionType | null): void {
    this.occasionType = value;
  }
}
