import { format } from "date-fns";
import { appPlatform } from "./app_platform.ts";

const COUNT_DIGITS = 4;
const ORDER_NUMBER_SUFFIX = "01";

/**
 * The order number from the styling centre's code and the count just raised in its counter:
 * code, today's local date as yyMMdd, the count with at least four digits, "01" (ABC-261205-0042-01).
 */
function generate(centerCode: string, orderCount: number): string {
  if (!Number.isSafeInteger(orderCount) || orderCount < 0) {
    throw new RangeError(`An order count must be a whole number of at least 0, got ${orderCount}`);
  }
  const date = format(appPlatform().clock.now(), "yyMMdd");
  const count = String(orderCount).padStart(COUNT_DIGITS, "0");
  return [centerCode, date, count, ORDER_NUMBER_SUFFIX].join("-");
}

export const GenerateFormattedOrderNumber = Object.freeze({ generate });
