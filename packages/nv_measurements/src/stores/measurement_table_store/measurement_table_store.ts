import { action, observable, observableRef } from "mobx";
import type { IObservableArray } from "mobx";
import { errorText } from "nv_common/error_text.ts";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { log } from "nv_common/logger.ts";
import { ObservableFuture } from "nv_core/main_store/observable_future.ts";
import type { Database, QuerySnapshot } from "nv_platform/database/contract.ts";
import { MeasurementUnit } from "./measurement_unit.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

function describeSnapshot(snapshot: QuerySnapshot | null): string {
  return snapshot === null ? "null" : `${String(snapshot.size)} documents`;
}

/** The chosen size document's data: "id", "title", "order" and one value per measurement point. */
export type SizeData = Readonly<Record<string, unknown>>;

/** The size step of one order: the size table, the chosen size and fitting, notes and voice notes. */
export class MeasurementTableStore {
  /** The points a standard size fixes: the columns of the size table. */
  matrixSnapshot: QuerySnapshot | null = null;
  /** The standard sizes, in "order": the rows of the size table. */
  sizeSnapshot: QuerySnapshot | null = null;
  /** Message of the last failed read. */
  errorMessage = "";
  /** Document id of the chosen size; empty while none is chosen. */
  selectedSize = "";
  /** Empty while none is chosen. */
  fitting = "";
  additionalDetails = "";
  isRecording = false;
  selectedSizeData: SizeData | null = null;
  /** Local paths (or their "file:" URIs) of the voice notes about the measurements. */
  recordings: IObservableArray<string> = observable.array<string>([], { deep: false });
  customMeasurements: IObservableArray<MeasurementUnit> = observable.array<MeasurementUnit>([], { deep: false });
  getMeasurementMatrixFuture: ObservableFuture<QuerySnapshot> | undefined = undefined;
  getSizesFuture: ObservableFuture<QuerySnapshot> | undefined = undefined;
  declare toString: () => string;

  constructor(private readonly database: Database) {
    makeStore(
      this,
      {
        matrixSnapshot: alwaysNotify(observableRef),
        sizeSnapshot: alwaysNotify(observableRef),
        errorMessage: observableAlways,
        selectedSize: observableAlways,
        fitting: observableAlways,
        additionalDetails: observableAlways,
        isRecording: observableAlways,
        selectedSizeData: alwaysNotify(observableRef),
        getMeasurementMatrixFuture: alwaysNotify(observableRef),
        getSizesFuture: alwaysNotify(observableRef),
        getSizes: action,
        getMeasurementMatrix: action,
        setMatrixSnapshot: action,
        setSizeSnapshot: action,
        setErrorMessage: action,
        setSelectedSize: action,
        setFitting: action,
        setAdditionalDetails: action,
        setIsRecording: action,
        setSelectedSizeData: action,
        copyChoicesFrom: action,
      },
      "_MeasurementTableStore",
    );
    this.toString = () =>
      [
        `matrixSnapshot: ${describeSnapshot(this.matrixSnapshot)}`,
        `sizeSnapshot: ${describeSnapshot(this.sizeSnapshot)}`,
        `errorMessage: ${this.errorMessage}`,
        `selectedSize: ${this.selectedSize}`,
        `fitting: ${this.fitting}`,
        `additionalDetails: ${this.additionalDetails}`,
        `isRecording: ${String(this.isRecording)}`,
        `selectedSizeData: ${this.selectedSizeData === null ? "null" : JSON.stringify(this.selectedSizeData)}`,
      ].join("\n");
  }

  /** Starts one read of the sizes, in "order"; the future is set before this returns. */
  getSizes(): void {
    this.getSizesFuture = this.read(this.database.collection(COLLECTIONS.sizes).orderBy("order").get(), "getSizes", (snapshot) => {
      this.sizeSnapshot = snapshot;
    });
  }

  /** Starts one read of the points a standard size fixes; the future is set before this returns. */
  getMeasurementMatrix(): void {
    const query = this.database.collection(COLLECTIONS.mesurements).where("fixedSize", "==", true);
    this.getMeasurementMatrixFuture = this.read(query.get(), "getMeasurementMatrix", (snapshot) => {
      this.matrixSnapshot = snapshot;
    });
  }

  // A failed read keeps the earlier snapshot and shows its message in place of the table.
  private read(work: Promise<QuerySnapshot>, name: string, onFulfilled: (snapshot: QuerySnapshot) => void): ObservableFuture<QuerySnapshot> {
    return new ObservableFuture(work, `_MeasurementTableStore.${name}`, {
      onFulfilled,
      onRejected: (error) => {
        log.debug(String(error));
        this.errorMessage = errorText(error);
      },
    });
  }

  /**
   * Takes over another store's choices: the size, fitting, note, voice notes and custom measurements.
   * Each custom measurement is copied, so editing one store's entry leaves the other's as it was.
   */
  copyChoicesFrom(source: MeasurementTableStore): void {
    this.selectedSize = source.selectedSize;
    this.selectedSizeData = source.selectedSizeData;
    this.additionalDetails = source.additionalDetails;
    this.fitting = source.fitting;
    this.customMeasurements = observable.array(
      source.customMeasurements.map((unit) => new MeasurementUnit(unit.title, unit.value)),
      { deep: false },
    );
    this.recordings = observable.array([...source.recordings], { deep: false });
  }

  setMatrixSnapshot(value: QuerySnapshot | null): void {
    this.matrixSnapshot = value;
  }

  setSizeSnapshot(value: QuerySnapshot | null): void {
    this.sizeSnapshot = value;
  }

  setErrorMessage(value: string): void {
    this.errorMessage = value;
  }

  setSelectedSize(value: string): void {
    this.selectedSize = value;
  }

  setFitting(value: string): void {
    this.fitting = value;
  }

  setAdditionalDetails(value: string): void {
    this.additionalDetails = value;
  }

  setIsRecording(value: boolean): void {
    this.isRecording = value;
  }

  setSelectedSizeData(value: SizeData | null): void {
    this.selectedSizeData = value;
  }
}
