/*
 * Holds a customer's pending code in one document whose id is a hash of the uid. `replace` and
 * `drop` write it without reading, while `tryCode` reads, judges and writes in a transaction, so
 * parallel tries cannot all count up from the same old number.
 */
import type { CollectionReference, Firestore } from "firebase-admin/firestore";
import { keyId, moduleState } from "../firestore/api_state.ts";
import { judgeCode, type CodeJudge, type CodeTry, type PendingEmailCode, type PendingEmailCodes } from "./pending_email_codes.ts";

/** The pending e-mail codes in a hosted database, one document per customer; a try is one transaction. */
export class FirestorePendingEmailCodes implements PendingEmailCodes {
  readonly #firestore: Firestore;
  readonly #codes: CollectionReference;

  constructor(firestore: Firestore, root?: string) {
    this.#firestore = firestore;
    this.#codes = moduleState(firestore, "emailCodes", root).collection("pending");
  }

  async replace(uid: string, code: Omit<PendingEmailCode, "wrongAttempts">): Promise<void> {
    // Without a merge option, `set` overwrites the whole document, so nothing of the earlier code
    // remains.
    await this.#codes.doc(keyId(uid)).set({ ...code, wrongAttempts: 0 });
  }

  tryCode(uid: string, judge: CodeJudge): Promise<CodeTry> {
    // Firestore may run this function again after a conflict, so its only effects go through `tx`.
    return this.#firestore.runTransaction(async (tx) => {
      const ref = this.#codes.doc(keyId(uid));
      const pending = (await tx.get(ref)).data() as PendingEmailCode | undefined;
      const { change, ...judged } = judgeCode(pending, judge);
      if (change === "drop") tx.delete(ref);
      if (change === "count" && pending !== undefined) tx.update(ref, { wrongAttempts: pending.wrongAttempts + 1 });
      return judged;
    });
  }

  async drop(uid: string): Promise<void> {
    await this.#codes.doc(keyId(uid)).delete();
  }
}
