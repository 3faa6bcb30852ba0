import { action, observable, observableRef, reaction } from "mobx";
import type { IObservableArray, IReactionDisposer, ObservableMap } from "mobx";
import { MeasurementUnitType } from "nv_common/enum/measurement_unit_type.ts";
import { errorText } from "nv_common/error_text.ts";
import type { GarmentType } from "nv_common/models/garment_type.ts";
import type { MeasurementMatrixModel } from "nv_common/models/measurement_matrix_model.ts";
import type { MyMeasurements } from "nv_common/models/my_measurements.ts";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { log } from "nv_common/logger.ts";
import { ObservableFuture } from "nv_core/main_store/observable_future.ts";
import type { TimerHandle, Timers } from "nv_platform/clock/contract.ts";
import type { Database, QuerySnapshot } from "nv_platform/database/contract.ts";
import { isGiven, measurementModels, readMeasurementPoints, valueText } from "../../api/measurement_points.ts";
import { MeasurementUnit } from "../measurement_table_store/measurement_unit.ts";
import type { CardBounds } from "./card_positions.ts";
import { cardPositionsOf } from "./card_positions.ts";

/** Cards are measured this long after a figure is drawn, once they have settled. */
export const CARD_POSITION_DELAY_MS = 500;

export interface NewMeasurementServices {
  readonly database: Database;
  readonly clock: Timers;
}

/** The body diagram's editor of one saved set: the points with their values, the figure shown and the cards' line ends. */
export class NewMeasurementStore {
  /** 0 front, 1 back. */
  currentSide = 0;
  errorMessage = "";
  readonly unit = MeasurementUnitType.inch;
  snapshot: QuerySnapshot | null = null;
  readonly measurementMatrix: IObservableArray<MeasurementMatrixModel> = observable.array([], { deep: false });
  /** Point id to the y of its leader line's end, beside its card. */
  readonly cardPositions: ObservableMap<string, number> = observable.map();
  readonly customMeasurements: IObservableArray<MeasurementUnit> = observable.array([], { deep: false });
  getMeasurementMatrixFuture: ObservableFuture<QuerySnapshot> | undefined = undefined;
  private readonly timers = new Set<TimerHandle>();
  private disposer: IReactionDisposer | null = null;
  private loadedFrom: QuerySnapshot | null = null;
  declare toString: () => string;

  constructor(
    private readonly services: NewMeasurementServices,
    /** The signed-in customer's latest value per point: the presets. */
    private readonly globalMeasurements: ReadonlyMap<string, unknown>,
    private readonly measurements: MyMeasurements,
  ) {
    makeStore<NewMeasurementStore, "loadPoints" | "setCardPositions">(
      this,
      {
        currentSide: observableAlways,
        errorMessage: observableAlways,
        snapshot: alwaysNotify(observableRef),
        getMeasurementMatrixFuture: alwaysNotify(observableRef),
        getMeasurementMatrix: action,
        setCurrentSide: action,
        setErrorMessage: action,
        setSnapshot: action,
        loadPoints: action,
        setCardPositions: action,
      },
      "_NewMeasurementStore",
    );
    this.toString = () =>
      `currentSide: ${this.currentSide},\nerrorMessage: ${this.errorMessage},\nunit: ${this.unit.toString()},\nsnapshot: ${this.snapshot === null ? "null" : `${this.snapshot.size} documents`}`;
  }

  /** Reads the points and loads them with their starting values once they arrive. */
  start(): void {
    if (this.getMeasurementMatrixFuture === undefined) this.getMeasurementMatrix();
    this.disposer?.();
    this.disposer = reaction(
      () => this.snapshot,
      (snapshot) => {
        if (snapshot !== null) this.loadPoints(snapshot);
      },
      { fireImmediately: true },
    );
  }

  /** Stops following the read and cancels card measurements still waiting. */
  dispose(): void {
    this.disposer?.();
    this.disposer = null;
    for (const timer of this.timers) this.services.clock.clearTimeout(timer);
    this.timers.clear();
  }

  getMeasurementMatrix(): void {
    this.getMeasurementMatrixFuture = new ObservableFuture(readMeasurementPoints(this.services.database), "_NewMeasurementStore.getMeasurementMatrix", {
      onFulfilled: (snapshot) => {
        this.snapshot = snapshot;
      },
      onRejected: (error) => {
        log.debug(String(error));
        this.errorMessage = errorText(error);
      },
    });
  }

  /** Whether the points have been read, so the values can be checked and handed on. */
  get pointsLoaded(): boolean {
    return this.getMeasurementMatrixFuture?.status === "fulfilled";
  }

  /** The points of a figure that apply to the garment, in list order. */
  pointsOf(side: number, garment: GarmentType): MeasurementMatrixModel[] {
    return this.measurementMatrix.filter((model) => model.type === side && garment.rawData[model.id] === true);
  }

  /**
   * Whether every point the customer can reach and must give (it applies to the garment and sits on a
   * figure) and every custom measurement holds a value.
   */
  allGiven(garment: GarmentType): boolean {
    const required = this.measurementMatrix.filter((model) => (model.type === 0 || model.type === 1) && garment.rawData[model.id] === true);
    return required.every((model) => isGiven(model.value)) && this.customMeasurements.every((unit) => isGiven(unit.value));
  }

  /** Measures the cards of one figure once they have settled; the screen's closing cancels it. */
  scheduleCardPositions(side: number, cards: readonly MeasurementMatrixModel[], boundsOf: (model: MeasurementMatrixModel) => CardBounds): void {
    const timer = this.services.clock.setTimeout(() => {
      this.timers.delete(timer);
      const matrix = [...this.measurementMatrix];
      const positions = cardPositionsOf(matrix.map((model) => model.id), cards.length, side, (index) => {
        const model = matrix[index];
        return model === undefined ? null : boundsOf(model);
      });
      this.setCardPositions(positions);
    }, CARD_POSITION_DELAY_MS);
    this.timers.add(timer);
  }

  setCurrentSide(value: number): void {
    this.currentSide = value;
  }

  setErrorMessage(value: string): void {
    this.errorMessage = value;
  }

  setSnapshot(value: QuerySnapshot | null): void {
    this.snapshot = value;
  }

  // An unchanged position is no change, so drawing and measuring settle.
  private setCardPositions(positions: ReadonlyMap<string, number>): void {
    for (const [id, y] of positions) if (this.cardPositions.get(id) !== y) this.cardPositions.set(id, y);
  }

  private loadPoints(snapshot: QuerySnapshot): void {
    // A screen shown again keeps what was loaded and edited.
    if (snapshot === this.loadedFrom) return;
    this.loadedFrom = snapshot;
    const models = measurementModels(snapshot);
    this.measurementMatrix.push(...models);
    for (const model of models) {
      if (this.globalMeasurements.has(model.id)) model.value = valueText(this.globalMeasurements.get(model.id));
    }
    const byId = new Map(models.map((model) => [model.id, model]));
    for (const entry of this.measurements.measurements) {
      const model = byId.get(entry.title);
      if (model !== undefined) {
        model.value = entry.value;
      } else {
        log.debug(`Not found: ${entry.title}`);
        this.customMeasurements.push(new MeasurementUnit(entry.title, entry.value));
      }
    }
  }
}
