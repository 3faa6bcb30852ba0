import type { DocumentData } from "nv_platform/database/contract.ts";
import { REDEEMED_GIFT_CARD_FIELDS, redemptionKeyOf } from "nv_common/models/redeemed_gift_card.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { hasExactlyFields } from "./field_checks.ts";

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
