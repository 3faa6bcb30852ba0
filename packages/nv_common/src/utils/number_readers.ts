/** A record as read from a document or a decoded JSON body. */
export type RecordData = Readonly<Record<string, unknown>>;

/** The stored integer at key; fails with a TypeError when it is missing or not a whole number. */
export function readInt(data: RecordData, key: string): number {
  return required(readOptionalInt(data, key), key, "a whole number");
}

/** The stored integer at key, or undefined when the key is missing or null. */
export function readOptionalInt(data: RecordData, key: string): number | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongType(key, "a whole number", value);
  return value;
}

/** The stored real at key (a whole number is a valid real); fails when missing or not a finite number. */
export function readReal(data: RecordData, key: string): number {
  return required(readOptionalReal(data, key), key, "a number");
}

/** The stored real at key, or undefined when the key is missing or null. */
export function readOptionalReal(data: RecordData, key: string): number | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongType(key, "a number", value);
  return value;
}

function required(value: number | undefined, key: string, expected: string): number {
  if (value === undefined) throw new TypeError(`"${key}" is missing; expected ${expected}`);
  return value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const found = typeof value === "number" ? String(value) : typeof value;
  return new TypeError(`"${key}" must be ${expected}, found ${found}`);
}
