/*
 * Keeps one nullable choice in a MobX store; it starts as null, and setBodyType replaces it or
 * clears it with null.
 */
import { action, observableRef } from "mobx";
import type { BodyType } from "nv_common/enum/body_type.ts";
import { alwaysNotify, makeStore } from "nv_common/stores/make_store.ts";

/** The customer's body shape. */
export class BodyTypeStore {
  bodyType: BodyType | null = null;

  constructor() {
    makeStore(this, { bodyType: alwaysNotify(observableRef), setBodyType: action }, "_BodyTypeStore");
  }

  setBodyType(value: BodyType | null): void {
    this.bodyType = value;
  }
}
