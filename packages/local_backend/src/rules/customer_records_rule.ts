// The records the app keeps under a customer's user document besides their own rules' collections:
// inbox entries the back office writes and the app marks read, and the app-open events.
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { FieldCheck } from "./field_checks.ts";
import { hasExactlyFields, refusedField, textUpTo, wholeNumber } from "./field_checks.ts";
import { changedFields } from "./same_value.ts";

/** An inbox entry is the back office's; the customer only marks it read. */
export function inboxEntryDecision(before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (before === undefined || after === undefined) return deny("Inbox entries are written by the service.");
  const changed = changedFields(before, after);
  return changed.length === 1 && changed[0] === "read" && after.read === true ? ALLOW : deny('The customer only sets an inbox entry\'s "read" to true.');
}

const MAX_TEXT = 200;
const APP_OPEN_FIELDS: Readonly<Record<string, FieldCheck>> = {
  model: textUpTo(MAX_TEXT),
  os: (value) => (value === "android" || value === "ios" ? null : 'must be "android" or "ios"'),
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
