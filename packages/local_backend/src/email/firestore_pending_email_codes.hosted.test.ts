// @vitest-environment node
import { describeOnFirestoreEmulator } from "../firestore/emulator_firestore.ts";
import { FirestorePendingEmailCodes } from "./firestore_pending_email_codes.ts";
import { describePendingEmailCodesContract } from "./pending_email_codes_suite.ts";

// The emulator is shared, so each store gets its own `root`, and codes of one store never show up
// in another.
describeOnFirestoreEmulator("the pending e-mail codes in the hosted database", (firestore, root) => new FirestorePendingEmailCodes(firestore, root), (store) => {
  describePendingEmailCodesContract("Firestore", store);
});
