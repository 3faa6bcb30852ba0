import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { profileFieldsDecision } from "./profile_fields_rule.ts";
import type { CommitView } from "./referral_rule.ts";
import { referredByDecision } from "./referral_rule.ts";
import { isSet, sameValue } from "./same_value.ts";

function buttonsOf(user: DocumentData): unknown {
  return user.buttons ?? 0;
}

function activeOf(user: DocumentData): unknown {
  return user.active ?? true;
}

/** A customer's own user document: never deleted, never more Buttons, never (re)activated by the customer. */
export function userDocumentDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView): Decision {
  if (after === undefined) return deny("The user document is not deleted.");
  const referral = referredByDecision(uid, before, after, commit);
  if (!referral.allowed) return referral;
  const profile = profileFieldsDecision(before, after);
  if (!profile.allowed) return profile;
  if (before === undefined) {
    if (buttonsOf(after) !== 0) return deny('A new user document starts with "buttons" 0.');
    if (activeOf(after) !== true) return deny('A new user document has "active" true or none.');
    return ALLOW;
  }
  if (!sameValue(activeOf(before), activeOf(after))) return deny('"active" is set by the back office only.');
  // One code, so one referral-code lookup, per customer.
  if (isSet(before.referralCode) && !sameValue(before.referralCode, after.referralCode)) return deny('"referralCode" does not change once set.');
  const oldButtons = buttonsOf(before);
  const newButtons = buttonsOf(after);
  if (!sameValue(oldButtons, newButtons)) {
    if (typeof newButtons !== "number" || !Number.isInteger(newButtons)) return deny('"buttons" must be a whole number.');
    if (typeof oldButtons !== "number" || newButtons > oldButtons) return deny('"buttons" is only ever lowered by the customer.');
  }
  return ALLOW;
}
