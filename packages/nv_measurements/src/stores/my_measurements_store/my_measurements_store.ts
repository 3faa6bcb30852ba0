import { action, observableRef } from "mobx";
import { errorText } from "nv_common/error_text.ts";
import { MyMeasurements } from "nv_common/models/my_measurements.ts";
import { alwaysNotify, makeStore } from "nv_common/stores/make_store.ts";
import { log } from "nv_common/logger.ts";
import type { Database, QuerySnapshot, Unsubscribe } from "nv_platform/database/contract.ts";
import { getMyMeasurements } from "../../api/measurement_api.ts";

/** One listed set: its document id and what it holds. */
export interface SavedSet {
  readonly id: string;
  readonly set: MyMeasurements;
}

/** The list screen's live result of the customer's sets. */
export class MyMeasurementsStore {
  /** Null until the first result, and after a failed read. */
  snapshot: QuerySnapshot | null = null;
  private unsubscribe: Unsubscribe | null = null;

  constructor(
    private readonly database: Database,
    private readonly uid: string,
  ) {
    makeStore<MyMeasurementsStore, "setSnapshot">(this, { snapshot: alwaysNotify(observableRef), setSnapshot: action }, "_MyMeasurementsStore");
  }

  start(): void {
    this.unsubscribe?.();
    this.unsubscribe = getMyMeasurements(
      this.database,
      this.uid,
      (snapshot) => {
        this.setSnapshot(snapshot);
      },
      (error) => {
        log.debug(String(error));
        this.setSnapshot(null);
      },
    );
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The sets in the stream's order; a document that cannot be read as a set is left out with a log line. */
  get sets(): SavedSet[] {
    return (this.snapshot?.docs ?? []).flatMap((doc) => {
      try {
        return [{ id: doc.id, set: MyMeasurements.fromData(doc.data() ?? {}) }];
      } catch (error) {
        log.warn(`Measurement set ${doc.id} cannot be shown: ${errorText(error)}`);
        return [];
      }
    });
  }

  private setSnapshot(value: QuerySnapshot | null): void {
    this.snapshot = value;
  }
}
