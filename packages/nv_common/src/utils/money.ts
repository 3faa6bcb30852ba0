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

/** Whole paise as rupees; 115510 -> 1155.1 exactly as written, so the rupees convert back unchanged. */
export function paiseToRupees(paise: number): number {
  if (!Number.isSafeInteger(paise)) throw new RangeError(`Not a whole number of paise: ${paise}`);
  return paise / PAISE_PER_RUPEE;
}

const DECIMAL_FORM = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/**
 * The percent of an amount of whole paise, cut to whole paise. The percent is taken as it is written
 * (0.29 is 29/100, not the binary fraction just below it) and the product is exact, so 29% of 100
 * paise is 29, where multiplying floats gives 28.999... and cuts to 28.
 */
export function percentOf(paise: number, percent: number): number {
  if (!Number.isSafeInteger(paise)) throw new RangeError(`Not a whole number of paise: ${paise}`);
  if (!Number.isFinite(percent)) throw new RangeError(`Not a percentage: ${percent}`);
  const [, whole = "", fraction = "", exponent = "0"] = DECIMAL_FORM.exec(String(Math.abs(percent))) ?? [];
  const scale = fraction.length - Number(exponent);
  let numerator = BigInt(paise) * BigInt(whole + fraction);
  let denominator = 100n;
  if (scale >= 0) denominator *= 10n ** BigInt(scale);
  else numerator *= 10n ** BigInt(-scale);
  // BigInt division cuts towards zero, as rupeesToPaise does.
  const cut = Number(numerator / denominator);
  return percent < 0 ? 0 - cut : cut;
}
