import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { isSet, sameValue } from "./same_value.ts";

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
