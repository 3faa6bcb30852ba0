import { format } from "date-fns";
import type { RecordData } from "../utils/number_readers.ts";
import { readInt } from "../utils/number_readers.ts";
import { readMap, readOptionalText, readOptionalTextList } from "./field_readers.ts";

const CREATED_ON_PATTERN = "MMMM dd, yyyy";
const DEFAULT_UNIT = "inch";

/** One named value of a measurement set. */
class _MeasurementUnit {
  constructor(
    readonly title: string,
    readonly value: string,
  ) {}
}

function measurementText(key: string, value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new TypeError(`"measurements.${key}" must be a number or text, found ${value === null ? "null" : typeof value}`);
}

/** A saved measurement set of the customer. */
export class MyMeasurements {
  private constructor(
    /** The creation day, as "March 05, 2024". */
    readonly createdOn: string,
    readonly garmentName: string,
    readonly unit: string,
    readonly fitting: string,
    readonly additionalDetails: string,
    /** The garment type's id. */
    readonly subCategoryId: number,
    readonly measurements: readonly _MeasurementUnit[],
    readonly recordings: readonly string[],
  ) {}

  static fromData(data: RecordData): MyMeasurements {
    const garmentName = readOptionalText(data, "garmentName") ?? readOptionalText(data, "title");
    if (garmentName === undefined) throw new TypeError(`"garmentName" and "title" are both missing; expected text`);
    return new MyMeasurements(
      format(new Date(readInt(data, "createdAt")), CREATED_ON_PATTERN),
      garmentName,
      readOptionalText(data, "unit") ?? DEFAULT_UNIT,
      readOptionalText(data, "fitting") ?? "",
      readOptionalText(data, "additional_details") ?? "",
      readInt(data, "subCategoryId"),
      Object.entries(readMap(data, "measurements")).map(
        ([title, value]) => new _MeasurementUnit(title, measurementText(title, value)),
      ),
      readOptionalTextList(data, "recordings") ?? [],
    );
  }
}
