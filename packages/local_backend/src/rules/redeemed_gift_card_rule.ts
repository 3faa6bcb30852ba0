import type { DocumentData } from "nv_platform/database/contract.ts";
import { REDEEMED_GIFT_CARD_FIELDS, REDEMPTION_KEY_SEPARATOR, redemptionKeyOf } from "nv_common/models/redeemed_gift_card.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { hasExactlyFields, hostedBlank, hostedHasExactly, hostedSafeWhole } from "./field_checks.ts";
import type { RulesText } from "./rules_text.ts";
import { allOf, rules, rulesFunction } from "./rules_text.ts";

const MAX_TEXT = 200;

/** A pending card's id names its customer, so access is decided on the path, whether or not the card exists. */
export function pendingCardAccess(uid: string, id: string): Decision {
  return redemptionKeyOf(uid, id) === undefined ? deny("Another customer's gift card.") : ALLOW;
}

function isText(value: unknown, mayBeEmpty: boolean): boolean {
  return typeof value === "string" && value.length <= MAX_TEXT && (mayBeEmpty || value.trim() !== "");
}

function isRupees(value: unknown, least: number): boolean {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= least;
}

/**
 * The checkout writes a pending card of its own before it redeems, adds the processor's answer to it
 * and deletes it once the card is reversed or paid; it holds no PIN and names its customer.
 */
export function pendingCardWriteDecision(uid: string, id: string, before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  const access = pendingCardAccess(uid, id);
  if (!access.allowed || after === undefined) return access;
  if (before !== undefined && before.customerId !== uid) return deny("Another customer's gift card.");
  const shaped =
    hasExactlyFields(after, REDEEMED_GIFT_CARD_FIELDS) &&
    after.customerId === uid &&
    isText(after.transactionId, true) &&
    isText(after.orderNo, false) &&
    isText(after.expiryDate, true) &&
    isText(after.cardNumber, false) &&
    isRupees(after.transactionAmount, 1) &&
    isRupees(after.balance, 0);
  return shaped ? ALLOW : deny(`A redeemed gift card holds ${REDEEMED_GIFT_CARD_FIELDS.join(", ")} only, with the customer's own id.`);
}

/** pendingCardAccess in the rules language, of the id: the customer's uid, the separator, then a key without it. */
export const hostedPendingCardAccess = rulesFunction(
  "pendingCardAccess",
  ["id"],
  rules`key != '' && id == request.auth.uid + ${REDEMPTION_KEY_SEPARATOR} + key`,
  [
    ["parts", rules`id.split(${REDEMPTION_KEY_SEPARATOR})`],
    ["key", rules`parts[parts.size() - 1]`],
  ],
);

function hostedText(value: RulesText, mayBeEmpty: boolean): RulesText {
  return rules`(${value} is string && ${value}.size() <= ${MAX_TEXT}${mayBeEmpty ? rules`` : rules` && !${hostedBlank}(${value})`})`;
}

/** pendingCardWriteDecision in the rules language. */
export const hostedPendingCardWrite = rulesFunction(
  "pendingCardWrite",
  ["id", "before", "after"],
  rules`${hostedPendingCardAccess}(id) && (after == null || ${allOf([
    rules`(before == null || before.get('customerId', null) == request.auth.uid)`,
    hostedHasExactly(rules`after`, REDEEMED_GIFT_CARD_FIELDS),
    rules`after.customerId == request.auth.uid`,
    hostedText(rules`after.transactionId`, true),
    hostedText(rules`after.orderNo`, false),
    hostedText(rules`after.expiryDate`, true),
    hostedText(rules`after.cardNumber`, false),
    rules`(${hostedSafeWhole}(after.transactionAmount) && after.transactionAmount >= 1)`,
    rules`(${hostedSafeWhole}(after.balance) && after.balance >= 0)`,
  ])})`,
);
