import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { FieldCheck } from "./field_checks.ts";
import { fieldCheck, fieldsDecision, hostedBlank, hostedFields, truthValue, wholeNumber } from "./field_checks.ts";
import { allOf, rules, rulesFunction } from "./rules_text.ts";

/** Far longer than any address line; keeps a document from being used as a store of anything. */
export const MAX_ADDRESS_TEXT_LENGTH = 500;

const requiredText = fieldCheck(
  (value) => {
    if (typeof value !== "string") return "must be text";
    if (value.trim() === "") return "must not be blank";
    return value.length > MAX_ADDRESS_TEXT_LENGTH ? "is too long" : null;
  },
  (v) => rules`(${v} is string && !${hostedBlank}(${v}) && ${v}.size() <= ${MAX_ADDRESS_TEXT_LENGTH})`,
);

const optionalText = fieldCheck(
  (value) =>
    value === null ? null : typeof value !== "string" ? "must be text or null" : value.length > MAX_ADDRESS_TEXT_LENGTH ? "is too long" : null,
  (v) => rules`(${v} == null || (${v} is string && ${v}.size() <= ${MAX_ADDRESS_TEXT_LENGTH}))`,
);

const degrees = (limit: number): FieldCheck =>
  fieldCheck(
    (value) => (value === null || (typeof value === "number" && Math.abs(value) <= limit) ? null : `must be null or a number from -${limit} to ${limit}`),
    (v) => rules`(${v} == null || (${v} is number && ${v} <= ${limit} && ${v} >= ${-limit}))`,
  );

/** The fields the address form writes, each with what it may hold. */
const ADDRESS_FIELDS: Readonly<Record<string, FieldCheck>> = {
  tag: requiredText,
  city: requiredText,
  state: requiredText,
  stateId: wholeNumber,
  country: requiredText,
  countryCode: requiredText,
  flatNo: requiredText,
  society: requiredText,
  zipCode: requiredText,
  landmark: optionalText,
  latitude: degrees(90),
  longitude: degrees(180),
  isPrimary: truthValue,
};

/**
 * A saved address, users/{uid}/addresses/{id}, of the customer's own: a new one carries every field
 * the form writes; a change may only set those fields, each to a value of its kind. Fields the form
 * does not know may stay as they were. Deleting is the customer's to do.
 */
export function addressWriteDecision(before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (after === undefined) return ALLOW;
  if (before === undefined) {
    const missing = Object.keys(ADDRESS_FIELDS).filter((field) => !Object.hasOwn(after, field));
    if (missing.length > 0) return deny(`A new address needs ${missing.map((field) => `"${field}"`).join(", ")}.`);
  }
  return fieldsDecision(ADDRESS_FIELDS, before, after, "an address");
}

const hostedAddressFields = hostedFields("addressFields", ADDRESS_FIELDS);

/** addressWriteDecision in the rules language. */
export const hostedAddressWrite = rulesFunction(
  "addressWrite",
  ["before", "after"],
  rules`after == null || ${allOf([
    rules`(before != null || after.keys().hasAll(${Object.keys(ADDRESS_FIELDS)}))`,
    rules`${hostedAddressFields}(before == null ? {} : before, after)`,
  ])}`,
);
