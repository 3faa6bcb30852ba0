// @vitest-environment node
import { randomUUID } from "node:crypto";
import { hostedEmulators } from "nv_platform/testing/hosted_emulators.ts";
import { openAdminFirestore } from "../firestore/admin_firestore.ts";
import { FirestorePaymentRecords } from "./firestore_payment_records.ts";
import { describePaymentRecordsContract } from "./payment_records_suite.ts";

const emulators = hostedEmulators();

describe.skipIf(emulators === null)("the payments in the hosted database", () => {
  const running = emulators as NonNullable<typeof emulators>;
  const admin = openAdminFirestore(running.projectId, running.firestoreHost, "payment-records-test");
  afterAll(() => admin.close());

  describePaymentRecordsContract("Firestore", () => Promise.resolve(new FirestorePaymentRecords(admin.firestore, `apiState-${randomUUID()}`)));
});
