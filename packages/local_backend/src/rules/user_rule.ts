import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { FieldCheck } from "./field_checks.ts";
import { MAX_DOWNLOAD_ADDRESS, fieldCheck, fieldsDecision, hostedEvery, hostedFields, hostedFinite, textOrNullUpTo, textUpTo, truthValue, wholeNumber } from "./field_checks.ts";
import { VERIFIED_EMAIL_FIELDS, hostedProfileFields, profileFieldsDecision } from "./profile_fields_rule.ts";
import type { CommitView } from "./referral_rule.ts";
import { hostedReferredBy, referredByDecision } from "./referral_rule.ts";
import type { RulesText } from "./rules_text.ts";
import { rules, rulesFunction } from "./rules_text.ts";
import { changedFields, isSet, sameValue } from "./same_value.ts";

// Far longer than any value the app writes; keeps the document from being used as a store of anything.
const MAX_TEXT = 500;
const MAX_POINTS = 200;
const BODY_TYPE_NAMES = ["pear", "hourglass", "rectangle", "apple"];
const BODY_TYPES: ReadonlySet<unknown> = new Set(BODY_TYPE_NAMES);
const TERMS = ["disclaimer", "privacyPolicy", "termsOfUsage"];

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const count = fieldCheck(
  (value) => (typeof value === "number" && Number.isInteger(value) && value >= 0 ? null : "must be a whole number, not below 0"),
  (v) => rules`(${v} is int && ${v} >= 0)`,
);

const terms = fieldCheck(
  (value) =>
    isMap(value) && Object.keys(value).length === TERMS.length && TERMS.every((key) => typeof value[key] === "number" && Number.isFinite(value[key]))
      ? null
      : `must map ${TERMS.map((key) => `"${key}"`).join(", ")} to version numbers`,
  (v) => rules`(${v} is map && ${v}.keys().toSet() == ${TERMS}.toSet() && ${TERMS.map((key) => rules`${hostedFinite}(${v}[${key}])`).reduce((all, one) => rules`${all} && ${one}`)})`,
);

const settings = fieldCheck(
  (value) => (isMap(value) && Object.keys(value).length === 1 && typeof value.contactConsent === "boolean" ? null : 'must hold "contactConsent", true or false'),
  (v) => rules`(${v} is map && ${v}.keys() == ['contactConsent'] && ${v}.contactConsent is bool)`,
);

const hostedPointNames = hostedEvery("globalMeasurementNames", MAX_POINTS, (point) => rules`${point}.size() <= ${MAX_TEXT}`);
const hostedPointInches = hostedEvery("globalMeasurementInches", MAX_POINTS, (inches) => rules`(${hostedFinite}(${inches}) && ${inches} >= 0)`);

const globalMeasurements = fieldCheck(
  (value) => {
    if (!isMap(value)) return "must be a map of measurement points";
    const entries = Object.entries(value);
    if (entries.length > MAX_POINTS) return "has too many measurement points";
    const valid = entries.every(([point, inches]) => point.length <= MAX_TEXT && typeof inches === "number" && Number.isFinite(inches) && inches >= 0);
    return valid ? null : "must map measurement points to numbers of inches";
  },
  (v) => rules`(${v} is map && ${hostedPointNames}(${v}.keys()) && ${hostedPointInches}(${v}.values()))`,
);

/**
 * The fields the app's screens write after the first sign-in, each with what it may hold:
 * profile, push token and version, referral, terms, measurements, body type, the chat open, and
 * the Buttons a payment holds. What else the document holds is the back office's ("videoId",
 * "orderCount") or the e-mail verification's.
 */
const CUSTOMER_FIELDS: Readonly<Record<string, FieldCheck>> = {
  fullName: textOrNullUpTo(MAX_TEXT),
  pushToken: textOrNullUpTo(MAX_DOWNLOAD_ADDRESS),
  appVersion: textUpTo(MAX_TEXT),
  image: textOrNullUpTo(MAX_DOWNLOAD_ADDRESS),
  bodyType: fieldCheck((value) => (value === null || BODY_TYPES.has(value) ? null : "must name a body type"), (v) => rules`(${v} == null || ${v} in ${BODY_TYPE_NAMES})`),
  referralCode: textUpTo(MAX_TEXT),
  skipReferral: truthValue,
  terms,
  settings,
  updatedAt: wholeNumber,
  globalMeasurements,
  buttons: count,
  lockedButtons: count,
  chattingWith: textOrNullUpTo(MAX_TEXT),
};

/** What the first sign-in writes besides those; set once, never changed by the customer. */
const FIRST_FIELDS: Readonly<Record<string, FieldCheck>> = {
  ...CUSTOMER_FIELDS,
  id: textUpTo(MAX_TEXT),
  mobile: textUpTo(MAX_TEXT),
  createdAt: wholeNumber,
};

/** Judged by the rules of their own: e-mail verification, referral and deactivation. */
const JUDGED_APART_FIELDS = [...VERIFIED_EMAIL_FIELDS, "referredBy", "active"];
const JUDGED_APART: ReadonlySet<string> = new Set(JUDGED_APART_FIELDS);

function withoutJudgedApart(data: DocumentData): DocumentData {
  return Object.fromEntries(Object.entries(data).filter(([field]) => !JUDGED_APART.has(field)));
}

function buttonsOf(user: DocumentData): unknown {
  return user.buttons ?? 0;
}

function lockedOf(user: DocumentData): unknown {
  return user.lockedButtons ?? 0;
}

function activeOf(user: DocumentData): unknown {
  return user.active ?? true;
}

/**
 * The customer never adds Buttons: a checkout holds some in "lockedButtons" in the same update that
 * takes them off "buttons", gives held ones back the same way, or spends them.
 */
function buttonsDecision(before: DocumentData, after: DocumentData): Decision {
  const [oldButtons, newButtons, oldLocked, newLocked] = [buttonsOf(before), buttonsOf(after), lockedOf(before), lockedOf(after)];
  if (sameValue(oldButtons, newButtons) && sameValue(oldLocked, newLocked)) return ALLOW;
  if (typeof oldButtons !== "number" || typeof oldLocked !== "number") return deny('"buttons" cannot be changed now.');
  const [taken, held] = [oldButtons - (newButtons as number), (newLocked as number) - oldLocked];
  if (held > 0 && held > taken) return deny('"lockedButtons" holds only Buttons taken off "buttons" in the same update.');
  if (taken < 0 && -taken > -held) return deny('"buttons" rises only by held Buttons given back from "lockedButtons".');
  return ALLOW;
}

/** A customer's own user document: only the fields the app writes, each of its kind; never deleted, never more Buttons, never (re)activated by the customer. */
export function userDocumentDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView): Decision {
  if (after === undefined) return deny("The user document is not deleted.");
  const referral = referredByDecision(uid, before, after, commit);
  if (!referral.allowed) return referral;
  const profile = profileFieldsDecision(before, after);
  if (!profile.allowed) return profile;
  if (before === undefined) {
    const fields = fieldsDecision(FIRST_FIELDS, undefined, withoutJudgedApart(after), "the user document");
    if (!fields.allowed) return fields;
    if (after.id !== undefined && after.id !== uid) return deny('"id" is the customer\'s own uid.');
    if (buttonsOf(after) !== 0 || lockedOf(after) !== 0) return deny('A new user document starts with "buttons" 0.');
    if (activeOf(after) !== true) return deny('A new user document has "active" true or none.');
    return ALLOW;
  }
  const removed = changedFields(before, after).find((field) => !Object.hasOwn(after, field) && !JUDGED_APART.has(field));
  if (removed !== undefined) return deny(`"${removed}" of the user document is not removed.`);
  const fields = fieldsDecision(CUSTOMER_FIELDS, withoutJudgedApart(before), withoutJudgedApart(after), "the user document");
  if (!fields.allowed) return fields;
  if (!sameValue(activeOf(before), activeOf(after))) return deny('"active" is set by the back office only.');
  // One code, so one referral-code lookup, per customer.
  if (isSet(before.referralCode) && !sameValue(before.referralCode, after.referralCode)) return deny('"referralCode" does not change once set.');
  return buttonsDecision(before, after);
}

const hostedFirstFields = hostedFields("userFirstFields", FIRST_FIELDS, JUDGED_APART_FIELDS);
const hostedCustomerFields = hostedFields("userCustomerFields", CUSTOMER_FIELDS, JUDGED_APART_FIELDS);

// buttonsOf, lockedOf and activeOf: a missing or null field counts as its default.
const orDefault = (field: string, fallback: number | boolean) => (user: RulesText) => rules`(${user}.get(${field}, null) == null ? ${fallback} : ${user}[${field}])`;
const buttonsIn = orDefault("buttons", 0);
const lockedIn = orDefault("lockedButtons", 0);
const activeIn = orDefault("active", true);

/** buttonsDecision in the rules language. */
const hostedButtons = rulesFunction(
  "userButtons",
  ["before", "after"],
  rules`(oldButtons == newButtons && oldLocked == newLocked) || (oldButtons is number && oldLocked is number && (newLocked - oldLocked <= 0 || newLocked - oldLocked <= oldButtons - newButtons) && (oldButtons - newButtons >= 0 || newButtons - oldButtons <= oldLocked - newLocked))`,
  [
    ["oldButtons", buttonsIn(rules`before`)],
    ["newButtons", buttonsIn(rules`after`)],
    ["oldLocked", lockedIn(rules`before`)],
    ["newLocked", lockedIn(rules`after`)],
  ],
);

const hostedUserFirst = rulesFunction(
  "userFirst",
  ["after"],
  rules`${hostedFirstFields}({}, after) && (!('id' in after) || after.id == request.auth.uid) && after.get('buttons', 0) == 0 && after.get('lockedButtons', 0) == 0 && ${activeIn(rules`after`)} == true`,
);

const hostedUserUpdate = rulesFunction(
  "userUpdate",
  ["before", "after"],
  rules`after.diff(before).removedKeys().difference(${JUDGED_APART_FIELDS}.toSet()).size() == 0 && ${hostedCustomerFields}(before, after) && ${activeIn(rules`before`)} == ${activeIn(rules`after`)} && (before.get('referralCode', null) == null || before.referralCode == after.get('referralCode', null)) && ${hostedButtons}(before, after)`,
);

/** userDocumentDecision in the rules language. */
export const hostedUserDocumentWrite = rulesFunction(
  "userDocumentWrite",
  ["before", "after"],
  rules`after != null && ${hostedReferredBy}(before, after) && ${hostedProfileFields}(before, after) && (before == null ? ${hostedUserFirst}(after) : ${hostedUserUpdate}(before, after))`,
);
