/*
 * Keeps one nullable choice in a MobX store; it is null until setFabricSource, registered as an
 * action, replaces it, and null clears it again.
 */
import { action, observableRef } from "mobx";
import { alwaysNotify, makeStore } from "nv_common/stores/make_store.ts";
import type { FabricSource } from "../../enum/fabric_source.ts";

/** How the fabric reaches the tailor. */
export class FabricSourceStore {
  fabricSource: FabricSource | null = null;

  constructor() {
    makeStore(this, { fabricSource: alwaysNotify(observableRef), setFabricSource: action }, "_FabricSourceStore");
  }

  setFabricSource(value: FabricSource | null): void {
    this.fabricSource = value;
  }
}
