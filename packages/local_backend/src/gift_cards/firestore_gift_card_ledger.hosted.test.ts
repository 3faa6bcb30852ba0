// @vitest-environment node
import type { Firestore } from "firebase-admin/firestore";
import { describeOnFirestoreEmulator } from "../firestore/emulator_firestore.ts";
import { FirestoreGiftCardLedger } from "./firestore_gift_card_ledger.ts";
import type { GiftCardLedgerSetup } from "./gift_card_ledger_suite.ts";
import { describeGiftCardLedgerContract } from "./gift_card_ledger_suite.ts";

// The ledger keeps its books apart under its root; the orders it reads are the app's own collection.
function setUp(firestore: Firestore, root: string): GiftCardLedgerSetup {
  let time = Date.now();
  return {
    ledger: new FirestoreGiftCardLedger(firestore, () => time, root),
    putOrder: async (id, data) => {
      await firestore.doc(`orders/${id}`).set(data);
    },
    advance: (ms) => {
      time += ms;
    },
  };
}

describeOnFirestoreEmulator("the gift-card ledger in the hosted database", setUp, (setup) => {
  describeGiftCardLedgerContract("Firestore", setup);
});
