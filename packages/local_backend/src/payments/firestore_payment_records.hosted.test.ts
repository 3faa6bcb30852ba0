// @vitest-environment node
import { describeOnFirestoreEmulator } from "../firestore/emulator_firestore.ts";
import { FirestorePaymentRecords } from "./firestore_payment_records.ts";
import { describePaymentRecordsContract } from "./payment_records_suite.ts";

// Each test of the suite calls `store` for itself, and so gets new records over the emulator's
// Firestore, under the root handed in.
describeOnFirestoreEmulator("the payments in the hosted database", (firestore, root) => new FirestorePaymentRecords(firestore, root), (store) => {
  describePaymentRecordsContract("Firestore", store);
});
