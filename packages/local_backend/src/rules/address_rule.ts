import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { FieldCheck } from "./field_checks.ts";
import { fieldsDecision, truthValue, wholeNumber } from "./field_checks.ts";

/** Far longer than any address line; keeps a document from being used as a store of anything. */
export const MAX_ADDRESS_TEXT_LENGTH = 500;

const requiredText: FieldCheck = (value) => {
  if (typeof value !== "string") return "must be text";
  if (value.trim() === "") return "must not be blank";
  return value.length > MAX_ADDRESS_TEXT_LENGTH ? "is too long" : null;
};

const optionalText: FieldCheck = (value) =>
  value === null ? null : typeof value !== "string" ? "must be text or null" : value.length > MAX_ADDRESS_TEXT_LENGTH ? "is too long" : null;

const degrees =
  (limit: number): FieldCheck =>
  (value) =>
    value === null || (typeof value === "number" && Math.abs(value) <= limit) ? null : `must be null or a number from -${limit} to ${limit}`;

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
