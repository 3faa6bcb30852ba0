// Checks of a document's fields that several collections' rules share.
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { sameValue } from "./same_value.ts";
import type { RulesFunction, RulesText } from "./rules_text.ts";
import { allOf, anyOf, rules, rulesFunction } from "./rules_text.ts";

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Whether the document holds these fields and no others. */
export function hasExactlyFields(doc: DocumentData, fields: readonly string[]): boolean {
  const present = Object.keys(doc);
  return present.length === fields.length && fields.every((field) => present.includes(field));
}

/** hasExactlyFields in the rules language, of a map. */
export function hostedHasExactly(doc: RulesText, fields: readonly string[]): RulesText {
  return rules`(${doc} is map && ${doc}.keys().toSet() == ${fields}.toSet())`;
}

/** The rules' whole numbers: the app's client sends a number as a whole one only up to 2^53. */
export const hostedSafeWhole = rulesFunction("isSafeWhole", ["v"], rules`v is int && v <= 9007199254740991 && v >= -9007199254740991`);

/** A number other than infinity and NaN. */
export const hostedFinite = rulesFunction("isFinite", ["v"], rules`v is number && v - v == 0`);

// What String.prototype.trim() removes: white space (Unicode's spaces among it) and line ends.
const BLANK = "[\\t\\n\\v\\f\\r\\x{feff}\\x{2028}\\x{2029}\\p{Zs}]*";

/** Text that trim() leaves empty. */
export const hostedBlank = rulesFunction("isBlank", ["v"], rules`v is string && v.matches(${BLANK})`);

/** A download address: the object path (up to 1024 bytes) escaped, with its token. */
export const MAX_DOWNLOAD_ADDRESS = 4096;

/** What is wrong with a field's value ("must be text"), or null when nothing is; `hosted` is the same check in the rules language. */
export interface FieldCheck {
  (value: unknown): string | null;
  readonly hosted: (value: RulesText) => RulesText;
}

export function fieldCheck(problem: (value: unknown) => string | null, hosted: (value: RulesText) => RulesText): FieldCheck {
  return Object.assign(problem, { hosted });
}

export const wholeNumber = fieldCheck(
  (value) => (typeof value === "number" && Number.isInteger(value) ? null : "must be a whole number"),
  (v) => rules`${v} is int`,
);

export const truthValue = fieldCheck((value) => (typeof value === "boolean" ? null : "must be true or false"), (v) => rules`${v} is bool`);

/** Text of at most `max` characters. */
export const textUpTo = (max: number): FieldCheck =>
  fieldCheck(
    (value) => (typeof value !== "string" ? "must be text" : value.length > max ? `is longer than ${max} characters` : null),
    // Both count a text's UTF-16 units.
    (v) => rules`(${v} is string && ${v}.size() <= ${max})`,
  );

/** Null, or text of at most `max` characters. */
export const textOrNullUpTo = (max: number): FieldCheck => {
  const text = textUpTo(max);
  return fieldCheck(
    (value) => (value === null ? null : text(value) === null ? null : `must be null or text of at most ${max} characters`),
    (v) => rules`(${v} == null || ${text.hosted(v)})`,
  );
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
 * fieldsDecision as a rules function of (before, after), both maps ({} before a create): true when
 * every field `after` sets or changes has a check and passes it. Fields named in `apart` are left
 * to rules of their own.
 */
export function hostedFields(name: string, checks: Readonly<Record<string, FieldCheck>>, apart: readonly string[] = []): RulesFunction {
  const fields = Object.keys(checks);
  return rulesFunction(
    name,
    ["before", "after"],
    allOf([
      rules`changed.hasOnly(${fields})`,
      ...Object.entries(checks).map(([field, check]) => rules`(!(${field} in changed) || ${check.hosted(rules`after[${field}]`)})`),
    ]),
    [["changed", rules`after.diff(before).addedKeys().union(after.diff(before).changedKeys()).difference(${apart}.toSet())`]],
  );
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

// A rules function has no loops, so a list is checked entry by entry, each entry a term of its own,
// and the hosted rules evaluate at most 1000 expressions a request: past a few entries that budget
// refuses writes of ordinary size. So only short lists have their entries checked there; a longer
// one is held to its kind and length, and its entries to the app's readers.
export const HOSTED_ENTRY_CHECKS = 10;

/**
 * A rules function `name(l)`: true when l is a list of at most `max` entries and, for a list of at
 * most HOSTED_ENTRY_CHECKS, `entry` holds for each of them.
 */
export function hostedEvery(name: string, max: number, entry: (value: RulesText) => RulesText): RulesFunction {
  const kind = rules`l is list && l.size() <= ${max}`;
  if (max > HOSTED_ENTRY_CHECKS) return rulesFunction(name, ["l"], kind);
  const checks = Array.from({ length: max }, (_, index) => rules`(l.size() <= ${index} || ${entry(rules`l[${index}]`)})`);
  return rulesFunction(name, ["l"], allOf([kind, ...checks]));
}

/** A rules function `name(l)`: true when l is a list and `entry` holds for one of its last `count` entries. */
export function hostedSomeOfLast(name: string, count: number, entry: (value: RulesText) => RulesText): RulesFunction {
  const checks = Array.from({ length: count }, (_, index) => rules`(l.size() > ${index} && ${entry(rules`l[l.size() - ${index + 1}]`)})`);
  return rulesFunction(name, ["l"], rules`l is list && ${anyOf(checks)}`);
}
