import type { RecordData } from "../utils/number_readers.ts";
import { readText } from "./field_readers.ts";

/** The code the customer gives the courier at pickup or delivery. */
export class PickupDeliveryOTP {
  private constructor(readonly otp: string) {}

  static fromData(data: RecordData): PickupDeliveryOTP {
    return new PickupDeliveryOTP(readText(data, "otp"));
  }
}
