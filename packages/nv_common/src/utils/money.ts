declare const paiseBrand: unique symbol;

/**
 * A whole number of paise. Only `rupeesToPaise` makes one (lint refuses `as Paise` elsewhere), so an
 * amount that takes Paise cannot be handed rupees multiplied by hand.
 */
export type Paise = number & { readonly [paiseBrand]: true };

const PAISE_PER_RUPEE = 100;
const MAX_RUPEES = Math.floor(Number.MAX_SAFE_INTEGER / PAISE_PER_RUPEE);

/**
 * Rupees to whole paise, cutting (not rounding) fractions of a paisa. Works on the shortest decimal form
 * of the amount, so binary error is gone before the cut: 1155.1 -> 115510, not 115509.
 */
export function rupeesToPaise(rupees: number): Paise {
  if (!Number.isFinite(rupees)) throw new RangeError(`Not an amount of rupees: ${rupees}`);
  const size = Math.abs(rupees);
  if (size > MAX_RUPEES) throw new RangeError(`Amount too large to convert to paise: ${rupees}`);
  if (size < 1 / PAISE_PER_RUPEE) return 0 as Paise;
  // Between 0.01 and 2^53 / 100, String() never uses an exponent.
  const [whole = "0", fraction = ""] = String(size).split(".");
  const paise = Number(whole) * PAISE_PER_RUPEE + Number(fraction.slice(0, 2).padEnd(2, "0"));
  return (rupees < 0 ? -paise : paise) as Paise;
}
