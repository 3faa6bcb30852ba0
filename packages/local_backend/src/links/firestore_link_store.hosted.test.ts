// @vitest-environment node
import { describeOnFirestoreEmulator } from "../firestore/emulator_firestore.ts";
import { FirestoreLinkStore } from "./firestore_link_store.ts";
import { describeLinkStoreContract } from "./link_store_suite.ts";

// The last callback hands `store` on uncalled as the contract's setUp, so the store is obtained
// inside the running test.
describeOnFirestoreEmulator("the short links in the hosted database", (firestore, root) => new FirestoreLinkStore(firestore, root), (store) => {
  describeLinkStoreContract("Firestore", store);
});
