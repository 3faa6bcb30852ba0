// What a log line must never carry, and what stands in its place. The rules are plain patterns run
// once over a line, so a line costs a few regular-expression passes whatever it holds.

type SecretKind = "cardNumber" | "pin" | "phoneNumber" | "email" | "token";

export const REDACTED: Readonly<Record<SecretKind, string>> = Object.freeze({
  cardNumber: "[card number]",
  pin: "[PIN]",
  phoneNumber: "[phone number]",
  email: "[e-mail address]",
  token: "[token]",
});

// Field names whose values are secret whatever they look like (CardNumber, cardPIN, receiverMobile,
// purchaserEmail, idToken, paymentSignature, ...). A postal "pinCode" is not a PIN.
const SECRET_KEYS: readonly (readonly [RegExp, SecretKind])[] = [
  [/card_?(?:number|no)$/i, "cardNumber"],
  [/(?:^|card_?)pin$/i, "pin"],
  [/(?:phone|mobile)(?:_?number|_?no)?$/i, "phoneNumber"],
  [/e-?mail(?:_?address)?$/i, "email"],
  [/(?:token|signature|secret|password|authorization|api_?key)$/i, "token"],
];

function secretKind(key: string): SecretKind | undefined {
  return SECRET_KEYS.find(([pattern]) => pattern.test(key))?.[1];
}

const BEARER = /\bBearer\s+[\w\-.~+/]+=*/gi;
const JWT = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;
// `key: value`, `key=value` and `"key":"value"` where the key ends like a secret field name; only
// such keys match, so a value is never taken for the key of the next pair.
const KEY_VALUE =
  /(["']?)\b((?:[a-z][\w-]*?)?(?:card_?(?:number|no|pin)|pin|(?:phone|mobile)(?:_?number|_?no)?|e-?mail(?:_?address)?|token|signature|secret|password|authorization|api_?key))\1(\s*[:=]\s*)(?:"((?:[^"\\]|\\.)*)"|'([^']*)'|([^\s"'{[,;&}\])][^\s"',;&}\])]*))/gi;
// "PIN 123456" as a sentence has it.
const PIN_AFTER_WORD = /\b(pin\s+)\d{4,8}(?!\d)/gi;
const EMAIL = /[\w.%+-]+@[\w-]+(?:\.[\w-]+)*\.[A-Za-z]{2,}/g;
const INDIAN_PHONE = /\+91[ -]?\d(?:[ -]?\d){9}(?!\d)/g;
// A run of 12 to 19 digits, or groups of four as a card is printed ("4111 1111 1111 1111");
// order numbers ("ABC-261205-0042-01") and dates have neither shape.
const CARD_NUMBER = /(?<!\d)(?:\d{12,19}|\d{4}(?:[ -]{1,2}\d{4}){2,3}(?:[ -]{1,2}\d{1,4})?)(?!\d)/g;
const MOBILE_NUMBER = /(?<![\d+])[6-9]\d{4}[ -]?\d{5}(?!\d)/g;

function maskKeyValue(
  whole: string,
  quote: string,
  key: string,
  separator: string,
  doubleQuoted: string | undefined,
  singleQuoted: string | undefined,
  bare: string | undefined,
): string {
  const kind = secretKind(key);
  if (kind === undefined || (doubleQuoted ?? singleQuoted ?? bare) === "") return whole;
  const mask = REDACTED[kind];
  const value = doubleQuoted !== undefined ? `"${mask}"` : singleQuoted !== undefined ? `'${mask}'` : mask;
  return `${quote}${key}${quote}${separator}${value}`;
}

/** The text with every card number, PIN, phone number, e-mail address and token in it masked. */
export function redactText(text: string): string {
  return text
    .replace(BEARER, REDACTED.token)
    .replace(JWT, REDACTED.token)
    .replace(KEY_VALUE, maskKeyValue)
    .replace(PIN_AFTER_WORD, `$1${REDACTED.pin}`)
    .replace(EMAIL, REDACTED.email)
    .replace(INDIAN_PHONE, REDACTED.phoneNumber)
    .replace(CARD_NUMBER, REDACTED.cardNumber)
    .replace(MOBILE_NUMBER, REDACTED.phoneNumber);
}

function hasContent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "" && typeof value !== "boolean";
}

function redactTree(value: unknown, key: string | undefined, seen: Set<object>): unknown {
  const kind = key === undefined ? undefined : secretKind(key);
  if (kind !== undefined && hasContent(value)) return REDACTED[kind];
  if (typeof value === "string") return redactText(value);
  if (typeof value === "bigint") return String(value);
  if (typeof value !== "object" || value === null) return value;
  if (seen.has(value)) return "[circular]";
  const toJSON: unknown = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === "function") {
    seen.add(value);
    const shown = redactTree(toJSON.call(value), key, seen);
    seen.delete(value);
    return shown;
  }
  seen.add(value);
  const copy = Array.isArray(value)
    ? value.map((item: unknown) => redactTree(item, undefined, seen))
    : Object.fromEntries(Object.entries(value).map(([name, item]) => [redactText(name), redactTree(item, name, seen)]));
  seen.delete(value);
  return copy;
}

/**
 * A copy of a structured value, ready for JSON: values under secret field names are masked, and texts
 * (field names too) are redacted as lines are. Other numbers are kept, so timestamps and amounts stay
 * readable. A repeated reference to an enclosing object shows as "[circular]".
 */
export function redactValue(value: unknown): unknown {
  return redactTree(value, undefined, new Set());
}
