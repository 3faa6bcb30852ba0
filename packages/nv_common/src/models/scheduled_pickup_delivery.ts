import { appPlatform } from "../app_platform.ts";
import { readOptionalInt } from "../utils/number_readers.ts";
import type { RecordData } from "../utils/number_readers.ts";
import { readOptionalText } from "./field_readers.ts";

/** The slot and date fixed for a pickup or a delivery. */
export class ScheduledPickupDelivery {
  private constructor(
    readonly slot: string,
    readonly date: Date,
  ) {}

  /** Without a stored date the schedule is dated at the moment of reading. */
  static fromData(data: RecordData): ScheduledPickupDelivery {
    const millis = readOptionalInt(data, "date") ?? appPlatform().clock.now();
    return new ScheduledPickupDelivery(readOptionalText(data, "slot") ?? "", new Date(millis));
  }
}
