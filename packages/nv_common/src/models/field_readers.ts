import type { RecordData } from "../utils/number_readers.ts";

// Type-checked readers for the non-numeric fields of stored records (numbers: utils/number_readers).
// A missing key and a stored null both count as absent; any other value of the wrong type fails.

/** The text at key; fails with a TypeError when it is missing, null or not text. */
export function readText(data: RecordData, key: string): string {
  const value = readOptionalText(data, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing; expected text`);
  return value;
}

/** The text at key, or undefined when the key is missing or null. */
export function readOptionalText(data: RecordData, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw wrongType(key, "text", value);
  return value;
}

/** The truth value at key; fails with a TypeError when it is missing, null or not a boolean. */
export function readBool(data: RecordData, key: string): boolean {
  const value = readOptionalBool(data, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing; expected a truth value`);
  return value;
}

/** The truth value at key, or undefined when the key is missing or null. */
export function readOptionalBool(data: RecordData, key: string): boolean | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw wrongType(key, "a truth value", value);
  return value;
}

/** The map at key, or undefined when the key is missing or null; a list or a scalar fails. */
export function readOptionalMap(data: RecordData, key: string): RecordData | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (!isRecordData(value)) throw wrongType(key, "a map", value);
  return value;
}

/** The list of texts at key, or undefined when the key is missing or null. */
export function readOptionalTextList(data: RecordData, key: string): string[] | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, "a list of texts", value);
  return value.map((item: unknown, index) => {
    if (typeof item !== "string") throw wrongType(`${key}[${index}]`, "text", item);
    return item;
  });
}

// A decimal number as text, as older documents hold some reals ("2", "2.5", " 1e3 ").
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The real at key read through its text form, so a number and a number given as text both read
 * ("2" and 2 give 2); undefined when the key is missing or null. Anything that is not a decimal
 * number in its text form fails with a TypeError.
 */
export function readOptionalRealFromText(data: RecordData, key: string): number | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  const text = typeof value === "number" || typeof value === "string" ? String(value) : undefined;
  if (text === undefined || !DECIMAL_TEXT.test(text)) throw wrongType(key, "a number or a number as text", value);
  const parsed = Number(text);
  if (!Number.isFinite(parsed)) throw new TypeError(`"${key}" is out of range: ${text}`);
  return parsed;
}

/** The map at key; fails with a TypeError when it is missing, null or not a map. */
export function readMap(data: RecordData, key: string): RecordData {
  const value = readOptionalMap(data, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing; expected a map`);
  return value;
}

/** The list of texts at key; fails with a TypeError when it is missing, null or holds anything else. */
export function readTextList(data: RecordData, key: string): string[] {
  const value = data[key];
  if (value === undefined || value === null) throw new TypeError(`"${key}" is missing; expected a list of texts`);
  if (!Array.isArray(value)) throw wrongType(key, "a list of texts", value);
  return value.map((item: unknown, index) => {
    if (typeof item !== "string") throw wrongType(`${key}[${index}]`, "text", item);
    return item;
  });
}

/** The list of maps at key, or undefined when the key is missing or null. */
export function readOptionalMapList(data: RecordData, key: string): RecordData[] | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, "a list of maps", value);
  return value.map((item: unknown, index) => {
    if (!isRecordData(item)) throw wrongType(`${key}[${index}]`, "a map", item);
    return item;
  });
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * The whole number at key read through its text form (110 and "110" both give 110); undefined when the
 * key is missing or null. Anything whose text form is not a whole number fails with a TypeError.
 */
export function readOptionalIntFromText(data: RecordData, key: string): number | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  const text = typeof value === "number" || typeof value === "string" ? String(value) : undefined;
  if (text === undefined) throw wrongType(key, "a whole number or a whole number as text", value);
  const parsed = Number(text);
  if (!WHOLE_TEXT.test(text) || !Number.isSafeInteger(parsed)) {
    throw new TypeError(`"${key}" must be a whole number or a whole number as text, found ${JSON.stringify(text)}`);
  }
  return parsed;
}
export function isRecordData(value: unknown): value is RecordData {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, found ${describe(value)}`);
}

function describe(value: unknown): string {
  if (typeof value === "string") return `the text ${JSON.stringify(value)}`;
  if (value === null || typeof value === "number" || typeof value === "boolean") return String(value);
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "a map" : typeof value;
}
