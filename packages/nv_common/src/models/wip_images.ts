/*
 * Turns one entry of an order's wipImages list into a read-only batch, for Order.fromSnapshot,
 * which uses an empty list when none is stored.
 */
import { readInt } from "../utils/number_readers.ts";
import type { RecordData } from "../utils/number_readers.ts";
import { readTextList } from "./field_readers.ts";

/** One batch of work-in-progress pictures of an order. */
export class WipImages {
  private constructor(
    readonly createdAt: number,
    readonly images: readonly string[],
  ) {}

  static fromData(data: RecordData): WipImages {
    return new WipImages(readInt(data, "createdAt"), readTextList(data, "images"));
  }
}
