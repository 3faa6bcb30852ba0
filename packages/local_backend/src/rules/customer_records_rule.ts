// The records the app keeps under a customer's user document besides their own rules' collections:
// inbox entries the back office writes and the app marks read, and the app-open events.
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { FieldCheck } from "./field_checks.ts";
import { fieldCheck, hasExactlyFields, hostedHasExactly, refusedField, textUpTo, wholeNumber } from "./field_checks.ts";
import { allOf, rules, rulesFunction } from "./rules_text.ts";
import { changedFields } from "./same_value.ts";

/** An inbox entry is the back office's; the customer only marks it read. */
export function inboxEntryDecision(before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (before === undefined || after === undefined) return deny("Inbox entries are written by the service.");
  const changed = changedFields(before, after);
  return changed.length === 1 && changed[0] === "read" && after.read === true ? ALLOW : deny('The customer only sets an inbox entry\'s "read" to true.');
}

/** inboxEntryDecision in the rules language. */
export const hostedInboxEntryWrite = rulesFunction(
  "inboxEntryWrite",
  ["before", "after"],
  rules`before != null && after != null && after.diff(before).affectedKeys() == ['read'].toSet() && after.read == true`,
);

const MAX_TEXT = 200;
const OPERATING_SYSTEMS = ["android", "ios"];
const APP_OPEN_FIELDS: Readonly<Record<string, FieldCheck>> = {
  model: textUpTo(MAX_TEXT),
  os: fieldCheck((value) => (typeof value === "string" && OPERATING_SYSTEMS.includes(value) ? null : 'must be "android" or "ios"'), (v) => rules`${v} in ${OPERATING_SYSTEMS}`),
  osVersion: textUpTo(MAX_TEXT),
  appBuild: wholeNumber,
  appVersion: textUpTo(MAX_TEXT),
  createdAt: wholeNumber,
};

/** One event per start of the app, as it records the device: added, never changed or removed. */
export function appOpenEventDecision(before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (before !== undefined || after === undefined) return deny("App-open events are kept as recorded.");
  const shaped = hasExactlyFields(after, Object.keys(APP_OPEN_FIELDS)) && refusedField(APP_OPEN_FIELDS, undefined, after) === undefined;
  return shaped ? ALLOW : deny('An app-open event holds "model", "os", "osVersion", "appBuild", "appVersion" and "createdAt".');
}

/** appOpenEventDecision in the rules language. */
export const hostedAppOpenEventWrite = rulesFunction(
  "appOpenEventWrite",
  ["before", "after"],
  rules`before == null && after != null && ${allOf([
    hostedHasExactly(rules`after`, Object.keys(APP_OPEN_FIELDS)),
    ...Object.entries(APP_OPEN_FIELDS).map(([field, check]) => check.hosted(rules`after[${field}]`)),
  ])}`,
);
