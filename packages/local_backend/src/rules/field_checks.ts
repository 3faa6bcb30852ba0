// Checks of a document's fields that several collections' rules share.
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { sameValue } from "./same_value.ts";

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Whether the document holds these fields and no others. */
export function hasExactlyFields(doc: DocumentData, fields: readonly string[]): boolean {
  const present = Object.keys(doc);
  return present.length === fields.length && fields.every((field) => present.includes(field));
}

/** A download address: the object path (up to 1024 bytes) escaped, with its token. */
export const MAX_DOWNLOAD_ADDRESS = 4096;

/** What is wrong with a field's value ("must be text"), or null when nothing is. */
export type FieldCheck = (value: unknown) => string | null;

export const wholeNumber: FieldCheck = (value) => (typeof value === "number" && Number.isInteger(value) ? null : "must be a whole number");

export const truthValue: FieldCheck = (value) => (typeof value === "boolean" ? null : "must be true or false");

/** Text of at most `max` characters. */
export const textUpTo =
  (max: number): FieldCheck =>
  (value) =>
    typeof value !== "string" ? "must be text" : value.length > max ? `is longer than ${max} characters` : null;

/** Null, or text of at most `max` characters. */
export const textOrNullUpTo = (max: number): FieldCheck => {
  const text = textUpTo(max);
  return (value) => (value === null ? null : text(value) === null ? null : `must be null or text of at most ${max} characters`);
};

/**
 * The refusal of the first field `after` sets or changes that `checks` refuses, naming the field and
 * `what` holds it ("an address").
 */
export function fieldsDecision(checks: Readonly<Record<string, FieldCheck>>, before: DocumentData | undefined, after: DocumentData, what: string): Decision {
  const refused = refusedField(checks, before, after);
  if (refused === undefined) return ALLOW;
  if (refused.problem !== null) return deny(`"${refused.field}" of ${what} ${refused.problem}.`);
  return deny(`${what.charAt(0).toUpperCase()}${what.slice(1)} has no field "${refused.field}".`);
}

/**
 * The first field that `after` sets or changes from `before` and `checks` refuses; `problem` is null
 * for a field that has no check. Fields left as they were are not judged.
 */
export function refusedField(
  checks: Readonly<Record<string, FieldCheck>>,
  before: DocumentData | undefined,
  after: DocumentData,
): { readonly field: string; readonly problem: string | null } | undefined {
  for (const [field, value] of Object.entries(after)) {
    if (before !== undefined && Object.hasOwn(before, field) && sameValue(before[field], value)) continue;
    const check = Object.hasOwn(checks, field) ? checks[field] : undefined;
    if (check === undefined) return { field, problem: null };
    const problem = check(value);
    if (problem !== null) return { field, problem };
  }
  return undefined;
}
