import { appPlatform } from "nv_common/app_platform.ts";
import type { DocumentReference, Transaction } from "nv_platform/database/contract.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/** Whether typed text can name a lookup document: a "/" or a dot segment would point elsewhere. */
export function isReferralCodeId(code: string): boolean {
  return code !== "" && code !== "." && code !== ".." && !code.includes("/");
}

export function referralCodeRef(code: string): DocumentReference {
  if (!isReferralCodeId(code)) throw new TypeError(`"${code}" cannot be a referral code`);
  return appPlatform().database.collection(COLLECTIONS.referralCodes).doc(code);
}

/** Writes the lookup of the customer's own code in the transaction that gives them the code. */
export function setReferralCodeLookup(transaction: Transaction, code: string, uid: string, fullName: string | null): void {
  transaction.set(referralCodeRef(code), { uid, fullName });
}

/**
 * In the transaction that changes the customer's name, after its other reads: the lookup of the
 * customer's code gets the new name, so a referred friend's ledger names them. A code whose lookup
 * another customer holds is left alone.
 */
export async function renameReferralCodeLookup(transaction: Transaction, code: unknown, uid: string, fullName: string | null): Promise<void> {
  if (typeof code !== "string" || !isReferralCodeId(code)) return;
  const owner: unknown = (await transaction.get(referralCodeRef(code))).get("uid");
  if (owner === undefined || owner === null || owner === uid) setReferralCodeLookup(transaction, code, uid, fullName);
}
