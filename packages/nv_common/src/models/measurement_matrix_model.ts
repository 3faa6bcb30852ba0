import { observable } from "mobx";
import { createRef } from "react";
import type { RefObject } from "react";
import { makeStore } from "../stores/make_store.ts";
import type { RecordData } from "../utils/number_readers.ts";
import { readInt } from "../utils/number_readers.ts";
import { readOptionalText, readOptionalTextList, readText } from "./field_readers.ts";

/** The value of a point before the customer enters one. */
export const INITIAL_MEASUREMENT_VALUE = "0.0";

/** One point of the measurement matrix, with the value being entered for it. */
export class MeasurementMatrixModel {
  value = INITIAL_MEASUREMENT_VALUE;
  /** The point's card in the editor's layout, so the editor can find where it sits. */
  readonly cardKey: RefObject<HTMLElement | null> = createRef<HTMLElement>();
  declare toString: () => string;

  private constructor(
    /** 0 on the front of the body diagram, 1 on the back. */
    readonly type: number,
    readonly id: string,
    readonly title: string,
    /** The picture explaining the point. */
    readonly image: string,
    /** How to take the measurement. */
    readonly instructions: readonly string[],
  ) {
    // An equal value entered again changes nothing on screen.
    makeStore(this, { value: observable }, "_MeasurementMatrixModel");
    // The debug log shows the entered value rather than the store's field listing.
    this.toString = () => `value: ${this.value}\n    `;
  }

  static fromMap(data: RecordData, id: string): MeasurementMatrixModel {
    return new MeasurementMatrixModel(
      readInt(data, "type"),
      id,
      readText(data, "title"),
      readOptionalText(data, "image") ?? "",
      readOptionalTextList(data, "instructions") ?? [],
    );
  }
}
