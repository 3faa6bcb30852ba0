// @vitest-environment node
import { randomUUID } from "node:crypto";
import { hostedEmulators } from "nv_platform/testing/hosted_emulators.ts";
import { openAdminFirestore } from "../firestore/admin_firestore.ts";
import { FirestorePendingEmailCodes } from "./firestore_pending_email_codes.ts";
import { describePendingEmailCodesContract } from "./pending_email_codes_suite.ts";

const emulators = hostedEmulators();

describe.skipIf(emulators === null)("the pending e-mail codes in the hosted database", () => {
  const running = emulators as NonNullable<typeof emulators>;
  const admin = openAdminFirestore(running.projectId, running.firestoreHost, "email-codes-test");
  afterAll(() => admin.close());

  describePendingEmailCodesContract("Firestore", () => Promise.resolve(new FirestorePendingEmailCodes(admin.firestore, `apiState-${randomUUID()}`)));
});
