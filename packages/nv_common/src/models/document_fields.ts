import type { RecordData } from "../utils/number_readers.ts";
import { isRecordData, readOptionalMap } from "./field_readers.ts";

// Readers for the lists, required maps and text-form integers of documents, beside the scalar readers of
// field_readers.ts. A missing key and a stored null both count as absent; a value of another type fails.

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const found = Array.isArray(value) ? "a list" : value === null ? "null" : typeof value;
  return new TypeError(`"${key}" must be ${expected}, found ${found}`);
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
