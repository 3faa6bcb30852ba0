// The balance payment of a confirmed order: the customer's update must be exactly what the app's own
// figures make of the stored order with the gift cards redeemed on its bill and the Buttons the
// commit spends, its status code untouched; what it charges online must be a balance payment the
// gateway took from them for this order, recorded in the same commit, so no payment counts twice.
import { readOptionalIntFromText } from "nv_common/models/field_readers.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import { awaitsBalance, balanceFigures, balanceUpdate } from "nv_orders/api/checkout/balance_fields.ts";
import { PAYMENT_STATUS, paymentRecordPath } from "nv_orders/api/checkout/payment_records.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { buttonsSpent, cardsOnBill, fieldOtherThan } from "./order_approval_rule.ts";
import type { ApprovalRecords } from "./order_approval_rule.ts";
import type { CommitView } from "./referral_rule.ts";

/** What a balance payment changes; an update that changes one of them is judged as one. */
export const BALANCE_FIELDS = ["totalPaidAmount", "invoice", "giftCards"];

/** Whether the commit records, as new, a balance payment the gateway took from the customer for the order, of `paise`. */
function recordsNewPayment(uid: string, orderId: string, paise: number, commit: CommitView, records: ApprovalRecords): boolean {
  return records.books.capturedPayments(uid, orderId).some((payment) => {
    if (payment.stage !== "balance" || payment.amount !== paise) return false;
    const change = commit.changes.find((candidate) => candidate.path === paymentRecordPath(payment.paymentId));
    const record = change?.after;
    return change?.before === undefined && record?.status === PAYMENT_STATUS.success && record.orderId === orderId && typeof record.amount === "number" && rupeesToPaise(record.amount) === paise;
  });
}

export function balancePaymentDecision(uid: string, orderId: string, before: DocumentData, after: DocumentData, commit: CommitView, records: ApprovalRecords): Decision {
  let status: number | undefined;
  try {
    status = readOptionalIntFromText(before, "statusCode");
  } catch {
    status = undefined;
  }
  if (!awaitsBalance(status)) return deny("An order's balance is paid only from its confirmation until its delivery.");
  const redeemed = cardsOnBill(uid, before, after, records);
  if ("allowed" in redeemed) return redeemed;
  const buttons = buttonsSpent(uid, commit);
  if (buttons === undefined || buttons < 0) return deny("A balance payment spends the Buttons held for it.");
  if (!Number.isSafeInteger(after.updatedAt)) return deny('An order\'s "updatedAt" is a whole number.');

  const discounts = { cards: redeemed.cards, giftCardRupees: redeemed.rupees, buttons };
  let expected: RecordData;
  let charged: number;
  try {
    const figures = balanceFigures(before, discounts);
    if (figures.buttonsDiscount !== buttons) return deny("A balance payment spends just the Buttons its bill takes.");
    expected = balanceUpdate(before, discounts, after.updatedAt as number);
    charged = rupeesToPaise(figures.amountToCharge);
  } catch {
    return deny("The order's invoice cannot be read.");
  }
  if (charged === 0 && buttons === 0 && redeemed.cards.length === 0) return deny("A balance payment pays part of the balance.");
  const wrong = fieldOtherThan(before, after, expected);
  if (wrong !== undefined) return deny(`"${wrong}" of the balance payment is not what the order's bill comes to.`);
  if (charged > 0 && !recordsNewPayment(uid, orderId, charged, commit, records)) {
    return deny("A balance payment records, with it, a payment the gateway took for the order's balance, of what is due.");
  }
  return ALLOW;
}
