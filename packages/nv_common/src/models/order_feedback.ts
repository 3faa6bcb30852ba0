import { readInt } from "../utils/number_readers.ts";
import type { RecordData } from "../utils/number_readers.ts";

/** The customer's rating of a delivered order. */
export class OrderFeedback {
  private constructor(readonly overallRating: number) {}

  static fromMap(data: RecordData): OrderFeedback {
    return new OrderFeedback(readInt(data, "overallRating"));
  }
}
