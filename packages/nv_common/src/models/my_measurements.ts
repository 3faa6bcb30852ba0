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

/** A stored value as the set shows it: texts as they are, anything else in its plain text form. */
function measurementText(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(measurementText).join(", ")}]`;
  if (typeof value === "object" && value !== null) {
    return `{${Object.entries(value).map(([key, item]) => `${key}: ${measurementText(item)}`).join(", ")}}`;
  }
  return String(value);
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
        ([title, value]) => new _MeasurementUnit(title, measurementText(value)),
      ),
      readOptionalTextList(data, "recordings") ?? [],
    );
  }
}
