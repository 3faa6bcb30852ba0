import { action, observableRef } from "mobx";
import { alwaysNotify, makeStore } from "nv_common/stores/make_store.ts";
import { log } from "nv_common/logger.ts";
import type { Database, QuerySnapshot } from "nv_platform/database/contract.ts";
import { readMeasurementPoints } from "../../api/measurement_points.ts";

/** The viewer's one read of the measurement points, for the captions of the set's values. */
export class ShowMeasurementsStore {
  querySnapshot: QuerySnapshot | null = null;
  declare toString: () => string;

  constructor(private readonly database: Database) {
    makeStore<ShowMeasurementsStore, "setQuerySnapshot">(this, { querySnapshot: alwaysNotify(observableRef), setQuerySnapshot: action }, "_ShowMeasurementsStore");
    this.toString = () => `querySnapshot: ${this.querySnapshot === null ? "null" : `${this.querySnapshot.size} documents`}`;
  }

  /** A failed read leaves the viewer empty. */
  load(): void {
    readMeasurementPoints(this.database).then(
      (snapshot) => {
        this.setQuerySnapshot(snapshot);
      },
      (error: unknown) => {
        log.debug(String(error));
      },
    );
  }

  /** A key's caption: the point's title, or the key itself for a custom measurement. */
  captionOf(key: string): string {
    const title: unknown = this.querySnapshot?.docs.find((doc) => doc.id === key)?.get("title");
    return typeof title === "string" ? title : key;
  }

  private setQuerySnapshot(value: QuerySnapshot | null): void {
    this.querySnapshot = value;
  }
}
