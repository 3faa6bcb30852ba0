import type { DocumentData } from "nv_platform/database/contract.ts";
import { MAX_GIFT_CARD_AMOUNT, MIN_GIFT_CARD_AMOUNT, MAX_PURCHASE_TEXT_LENGTH, PURCHASE_FIELDS, PURCHASE_STATUS, isGiftCardAmount } from "nv_common/models/gift_card_purchase.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { hasExactlyFields, hostedBlank, hostedHasExactly } from "./field_checks.ts";
import { allOf, rules, rulesFunction } from "./rules_text.ts";
import type { QueryFilter } from "./rule_table.ts";
import { keepsTo } from "./rule_table.ts";

/** The texts of a purchase record, and whether each may be empty. */
const PURCHASE_TEXTS = [["themeId", false], ["receiverFirstName", false], ["receiverLastName", false], ["receiverEmail", false], ["receiverMobile", true]] as const;

/** Bought cards and purchase records are read by their purchaser alone. */
export function purchaserReadDecision(uid: string, stored: DocumentData | undefined): Decision {
  return stored?.purchaserId === uid ? ALLOW : deny("Another customer's gift card.");
}

export function purchaserQueryDecision(uid: string, filters: readonly QueryFilter[]): Decision {
  return keepsTo(filters, "purchaserId", uid) ? ALLOW : deny('A gift-card query must have "purchaserId" == the customer\'s uid.');
}

function isText(value: unknown, mayBeEmpty: boolean): boolean {
  return typeof value === "string" && value.length <= MAX_PURCHASE_TEXT_LENGTH && (mayBeEmpty || value.trim() !== "");
}

/**
 * A customer creates a purchase record of their own, as the purchase screen writes it, and never
 * changes it: the server marks it activated once the payment is verified.
 */
export function purchaseWriteDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (before !== undefined || after === undefined) return deny("Purchase records are kept as the server leaves them.");
  // A refused text names its field, so the buyer learns which one to correct.
  const wrongText = PURCHASE_TEXTS.find(([field, mayBeEmpty]) => !isText(after[field], mayBeEmpty));
  if (wrongText !== undefined) {
    return deny(`"${wrongText[0]}" must be a text of at most ${String(MAX_PURCHASE_TEXT_LENGTH)} characters${wrongText[1] ? "" : ", not blank"}.`);
  }
  const shaped =
    hasExactlyFields(after, PURCHASE_FIELDS) &&
    after.purchaserId === uid &&
    isGiftCardAmount(after.amount) &&
    after.status === PURCHASE_STATUS.created &&
    typeof after.createdAt === "number" &&
    Number.isInteger(after.createdAt);
  return shaped ? ALLOW : deny("A purchase record is the customer's own, new, of 500 to 50000 rupees.");
}

/** purchaserReadDecision and purchaserQueryDecision in the rules language: a query passes when its filters keep to the customer's. */
export const hostedPurchaserRead = rules`resource.data.purchaserId == request.auth.uid`;

/** purchaseWriteDecision in the rules language. */
export const hostedPurchaseWrite = rulesFunction(
  "purchaseWrite",
  ["before", "after"],
  rules`before == null && after != null && ${allOf([
    ...PURCHASE_TEXTS.map(([field, mayBeEmpty]) => {
      const value = rules`after.get(${field}, null)`;
      return rules`(${value} is string && ${value}.size() <= ${MAX_PURCHASE_TEXT_LENGTH}${mayBeEmpty ? rules`` : rules` && !${hostedBlank}(${value})`})`;
    }),
    hostedHasExactly(rules`after`, PURCHASE_FIELDS),
    rules`after.purchaserId == request.auth.uid`,
    rules`after.amount is int && after.amount >= ${MIN_GIFT_CARD_AMOUNT} && after.amount <= ${MAX_GIFT_CARD_AMOUNT}`,
    rules`after.status == ${PURCHASE_STATUS.created}`,
    rules`after.createdAt is int`,
  ])}`,
);
