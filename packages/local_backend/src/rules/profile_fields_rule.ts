import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { isSet, sameValue } from "./same_value.ts";
import { hostedBlank } from "./field_checks.ts";
import { allOf, rules, rulesFunction } from "./rules_text.ts";

/** Written by the backend's e-mail verification alone, once the customer has typed the mailed code. */
export const VERIFIED_EMAIL_FIELDS = ["email", "isEmailVerified", "emailVerifiedAt"] as const;

/** The customer's own name and e-mail fields: a name is never blanked, the verified address never forged. */
export function profileFieldsDecision(before: DocumentData | undefined, after: DocumentData): Decision {
  for (const field of VERIFIED_EMAIL_FIELDS) {
    const unchanged = before === undefined ? !isSet(after[field]) || after[field] === false : sameValue(before[field], after[field]);
    if (!unchanged) return deny(`"${field}" is set by e-mail verification only.`);
  }
  // The first document may start without a name; the name screen then sets one.
  if (before !== undefined && !sameValue(before.fullName, after.fullName)) {
    const name = after.fullName;
    if (typeof name !== "string" || name.trim() === "") return deny('"fullName" must be a name, not blank.');
  }
  return ALLOW;
}

/** profileFieldsDecision in the rules language. */
export const hostedProfileFields = rulesFunction(
  "profileFields",
  ["before", "after"],
  rules`before == null ? ${allOf(VERIFIED_EMAIL_FIELDS.map((field) => rules`after.get(${field}, null) in [null, false]`))} : !changed.hasAny(${VERIFIED_EMAIL_FIELDS}) && (!('fullName' in changed) || (after.get('fullName', null) is string && !${hostedBlank}(after.fullName)))`,
  [["changed", rules`after.diff(before == null ? {} : before).affectedKeys()`]],
);
