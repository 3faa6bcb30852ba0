import type { RecordData } from "../utils/number_readers.ts";

/**
 * The courier consignment of an order's fabric. Only its presence matters to the order screens: it
 * tells them the customer has entered it.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the instance's presence is the record's meaning
export class ConsignmentDetails {
  private constructor() {}

  static fromData(_data: RecordData): ConsignmentDetails {
    return new ConsignmentDetails();
  }
}
