/*
 * Turns a stored garment record into an immutable-by-type object and renders it as text. The
 * static reader pulls each field through the typed readers, so a malformed record throws instead
 * of producing a half-filled garment. The source map is kept by reference beside the parsed
 * fields.
 */
import type { RecordData } from "../utils/number_readers.ts";
import { readInt } from "../utils/number_readers.ts";
import { realToText } from "../utils/real_text.ts";
import { readOptionalBool, readOptionalRealFromText, readOptionalText, readText } from "./field_readers.ts";
import { storedText } from "./stored_text.ts";

/** A garment of the `subcategories` catalogue and the design steps it offers. */
export class GarmentType {
  /**
   * Eight of the parameters are booleans, so the compiler cannot notice two swapped flags; keep
   * this order in step with the call in fromSnapshot.
   */
  private constructor(
    readonly id: number,
    readonly title: string,
    /** The collection holding this garment's styles. */
    readonly newCollectionId: string,
    readonly garmentStyles: boolean,
    readonly backNeckDesigns: boolean,
    readonly collarTypes: boolean,
    readonly wristCuffTypes: boolean,
    readonly price: number,
    readonly cutTypes: boolean,
    readonly neckLineDesigns: boolean,
    readonly sleeveTypes: boolean,
    readonly howManyQuantity: boolean,
    readonly rawData: RecordData,
  ) {}

  static fromSnapshot(data: RecordData): GarmentType {
    // Missing or null means the step is not offered. A value such as the text "true" throws rather
    // than counting as true.
    const flag = (key: string): boolean => readOptionalBool(data, key) ?? false;
    return new GarmentType(
      readInt(data, "id"),
      readText(data, "title"),
      readOptionalText(data, "newCollectionId") ?? "",
      flag("garment_styles"),
      flag("back_neck_designs"),
      flag("collar_types"),
      flag("wrist_cuff_types"),
      readOptionalRealFromText(data, "price") ?? 0,
      flag("cut_types"),
      flag("neck_line_designs"),
      flag("sleeve_types"),
      flag("howmany_quantity"),
      data,
    );
  }

  /**
   * newCollectionId has no entry of its own here; a stored one can show only through rawData.
   */
  toString(): string {
    return (
      `GarmentType{id: ${this.id}, title: ${this.title}, garmentStyles: ${this.garmentStyles}, ` +
      `backNeckDesigns: ${this.backNeckDesigns}, collarTypes: ${this.collarTypes}, ` +
      `wristCuffTypes: ${this.wristCuffTypes}, price: ${realToText(this.price)}, cutTypes: ${this.cutTypes}, ` +
      `neckLineDesigns: ${this.neckLineDesigns}, sleeveTypes: ${this.sleeveTypes}, ` +
      `howManyQuantity: ${this.howManyQuantity}, rawData: ${storedText(this.rawData)}}`
    );
  }
}
