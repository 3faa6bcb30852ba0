/*
 * Builds a read-only centre from one stored record; the id comes from the record's own fields, and
 * only the address may be undefined.
 */
import type { RecordData } from "../utils/number_readers.ts";
import { readInt } from "../utils/number_readers.ts";
import { readBool, readOptionalText, readText } from "./field_readers.ts";

/** A styling centre of the `centers` catalogue. */
export class StylingCenter {
  private constructor(
    readonly id: string,
    readonly address: string | undefined,
    /** Starts the centre's order numbers. */
    readonly code: string,
    readonly title: string,
    readonly cityName: string,
    readonly active: boolean,
    /** The city id. */
    readonly city: number,
  ) {}

  static fromSnapshot(data: RecordData): StylingCenter {
    // The constructor takes its arguments by position and several are texts, so swapping code and
    // title here would still compile.
    return new StylingCenter(
      readText(data, "id"),
      readOptionalText(data, "address"),
      readText(data, "code"),
      readText(data, "title"),
      readText(data, "cityName"),
      readBool(data, "active"),
      readInt(data, "city"),
    );
  }
}
