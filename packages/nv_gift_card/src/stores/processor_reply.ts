import { ApiException } from "nv_common/models/api_exception.ts";
import { isRecordData, readOptionalText, readText } from "nv_common/models/field_readers.ts";
import { readInt } from "nv_common/utils/number_readers.ts";
import { AN_ERROR_OCCURRED } from "../gift_card_failure.ts";

/** A reply that is not an object cannot be read; it fails like any other failure of the request. */
export function replyData(reply: unknown): Record<string, unknown> {
  if (!isRecordData(reply)) throw new ApiException(-1, AN_ERROR_OCCURRED);
  return reply;
}

/** A balance reply's "Amount", "CardExpiry" and, where the card has one, "ThemeId". */
export function balanceReply(reply: unknown): [amount: number, expiry: string, themeId: string | undefined] {
  const data = replyData(reply);
  return [readInt(data, "Amount"), readText(data, "CardExpiry"), readOptionalText(data, "ThemeId")];
}
