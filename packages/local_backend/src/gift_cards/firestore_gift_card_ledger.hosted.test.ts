// @vitest-environment node
import { randomUUID } from "node:crypto";
import { hostedEmulators } from "nv_platform/testing/hosted_emulators.ts";
import { openAdminFirestore } from "../firestore/admin_firestore.ts";
import { FirestoreGiftCardLedger } from "./firestore_gift_card_ledger.ts";
import { describeGiftCardLedgerContract } from "./gift_card_ledger_suite.ts";

const emulators = hostedEmulators();

describe.skipIf(emulators === null)("the gift-card ledger in the hosted database", () => {
  const running = emulators as NonNullable<typeof emulators>;
  const admin = openAdminFirestore(running.projectId, running.firestoreHost, "gift-card-ledger-test");
  afterAll(() => admin.close());

  describeGiftCardLedgerContract("Firestore", () => {
    let time = Date.now();
    // Each test keeps its books apart; the orders collection is the app's own.
    const ledger = new FirestoreGiftCardLedger(admin.firestore, () => time, `apiState-${randomUUID()}`);
    return Promise.resolve({
      ledger,
      putOrder: async (id, data) => {
        await admin.firestore.doc(`orders/${id}`).set(data);
      },
      advance: (ms) => {
        time += ms;
      },
    });
  });
});
