/** Thrown when a text that should hold a decimal number does not. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

const DEFAULT_DECIMAL_DIGITS = 2;
/** Intl refuses more fraction digits than this. */
const MAX_DECIMAL_DIGITS = 100;
const NO_BREAK_SPACE = "\u00A0";
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const formatters = new Map<number, Intl.NumberFormat>();

function formatterFor(decimalDigits: number): Intl.NumberFormat {
  let formatter = formatters.get(decimalDigits);
  if (formatter === undefined) {
    formatter = new Intl.NumberFormat("en-IN", {
      style: "currency",
      currency: "INR",
      currencyDisplay: "narrowSymbol",
      minimumFractionDigits: decimalDigits,
      maximumFractionDigits: decimalDigits,
    });
    formatters.set(decimalDigits, formatter);
  }
  return formatter;
}

function parseDecimal(text: string): `${number}` {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed) || !Number.isFinite(Number(trimmed))) {
    throw new FormatError(`Not a decimal number: "${text}"`);
  }
  // Intl rounds the text itself, so a long amount keeps every digit and rounds exactly.
  return trimmed as `${number}`;
}

/** An amount as Indian rupees: "-" before "₹", a no-break space, Indian digit groups and the decimals. */
function format(amount: string, decimalDigits: number = DEFAULT_DECIMAL_DIGITS): string {
  if (!Number.isInteger(decimalDigits) || decimalDigits < 0 || decimalDigits > MAX_DECIMAL_DIGITS) {
    throw new RangeError(`Decimal digits must be a whole number from 0 to ${MAX_DECIMAL_DIGITS}, got ${decimalDigits}`);
  }
  const parts = formatterFor(decimalDigits).formatToParts(parseDecimal(amount));
  let sign = "";
  let symbol = "";
  let digits = "";
  for (const part of parts) {
    if (part.type === "minusSign") sign = part.value;
    else if (part.type === "currency") symbol = part.value;
    else if (part.type !== "literal") digits += part.value;
  }
  return `${sign}${symbol}${NO_BREAK_SPACE}${digits}`;
}

export const CurrencyFormat = Object.freeze({ format });
