import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { fieldCheck, hostedBlank, hostedEvery, hostedFields, hostedFinite, refusedField, wholeNumber } from "./field_checks.ts";
import { rules, rulesFunction } from "./rules_text.ts";

/** Far longer than any name, note or address the app writes; keeps a set from being used as a store of anything. */
export const MAX_SET_TEXT_LENGTH = 500;
/** Points of the catalogue and custom measurements together stay well under this. */
export const MAX_SET_ENTRIES = 100;
/** The app keeps three new voice notes per save; older ones add up over the saves. */
export const MAX_SET_RECORDINGS = 30;

const FITTINGS = ["Relaxed Fit", "Tight Fit"];

const text = fieldCheck(
  (value) => (typeof value !== "string" ? "must be text" : value.length > MAX_SET_TEXT_LENGTH ? "is too long" : null),
  (v) => rules`(${v} is string && ${v}.size() <= ${MAX_SET_TEXT_LENGTH})`,
);

const hostedPointNames = hostedEvery("measurementNames", MAX_SET_ENTRIES, (name) => rules`${name}.size() <= ${MAX_SET_TEXT_LENGTH}`);
const hostedPointValues = hostedEvery("measurementValues", MAX_SET_ENTRIES, (value) => rules`(${hostedFinite}(${value}) && ${value} >= 0)`);

const values = fieldCheck(
  (value) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return "must be a map of values";
    const entries = Object.entries(value);
    if (entries.length > MAX_SET_ENTRIES) return "has too many entries";
    for (const [key, entry] of entries) {
      if (key.length > MAX_SET_TEXT_LENGTH) return "has a name that is too long";
      if (typeof entry !== "number" || !Number.isFinite(entry) || entry < 0) return `holds "${key}" that is no measurement`;
    }
    return null;
  },
  (v) => rules`(${v} is map && ${hostedPointNames}(${v}.keys()) && ${hostedPointValues}(${v}.values()))`,
);

const hostedRecordings = hostedEvery("recordingAddresses", MAX_SET_RECORDINGS, (entry) => rules`(${entry} is string && ${entry}.size() <= ${MAX_SET_TEXT_LENGTH})`);

const addresses = fieldCheck(
  (value) => {
    if (!Array.isArray(value)) return "must be a list";
    if (value.length > MAX_SET_RECORDINGS) return "has too many entries";
    return value.every((entry) => typeof entry === "string" && entry.length <= MAX_SET_TEXT_LENGTH) ? null : "must hold download addresses";
  },
  (v) => rules`${hostedRecordings}(${v})`,
);

/** The fields the details step writes, each with what it may hold. */
const SAVED_FIELDS = {
  measurements: values,
  updatedAt: wholeNumber,
  subCategoryId: wholeNumber,
  fitting: fieldCheck((value) => (typeof value === "string" && FITTINGS.includes(value) ? null : 'must be "Relaxed Fit" or "Tight Fit"'), (v) => rules`${v} in ${FITTINGS}`),
  title: fieldCheck(
    (value) => (typeof value === "string" && value.trim() === "" ? "must not be blank" : text(value)),
    (v) => rules`(${text.hosted(v)} && !${hostedBlank}(${v}))`,
  ),
  unit: fieldCheck((value) => (value === "inch" ? null : 'must be "inch"'), (v) => rules`${v} == 'inch'`),
  additional_details: text,
  recordings: addresses,
};

/**
 * A saved measurement set, users/{uid}/measurements/{id}, of the customer's own. The service's staff
 * create the sets; the customer corrects one (only the fields the details step writes, each of its
 * kind) or deletes it, and never makes a new one.
 */
export function measurementSetWriteDecision(before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (after === undefined) return ALLOW;
  if (before === undefined) return deny("Measurement sets are created by the service.");
  const refused = refusedField(SAVED_FIELDS, before, after);
  if (refused !== undefined) {
    return deny(refused.problem === null ? `The set's "${refused.field}" is kept by the service.` : `"${refused.field}" of a measurement set ${refused.problem}.`);
  }
  for (const field of Object.keys(before)) {
    if (!Object.hasOwn(after, field)) return deny(`The set's "${field}" is not removed.`);
  }
  return ALLOW;
}

const hostedSavedFields = hostedFields("measurementSetFields", SAVED_FIELDS);

/** measurementSetWriteDecision in the rules language. */
export const hostedMeasurementSetWrite = rulesFunction(
  "measurementSetWrite",
  ["before", "after"],
  rules`after == null || (before != null && ${hostedSavedFields}(before, after) && after.diff(before).removedKeys().size() == 0)`,
);
