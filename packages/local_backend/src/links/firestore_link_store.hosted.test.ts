// @vitest-environment node
import { randomUUID } from "node:crypto";
import { hostedEmulators } from "nv_platform/testing/hosted_emulators.ts";
import { openAdminFirestore } from "../firestore/admin_firestore.ts";
import { FirestoreLinkStore } from "./firestore_link_store.ts";
import { describeLinkStoreContract } from "./link_store_suite.ts";

const emulators = hostedEmulators();

describe.skipIf(emulators === null)("the short links in the hosted database", () => {
  const running = emulators as NonNullable<typeof emulators>;
  const admin = openAdminFirestore(running.projectId, running.firestoreHost, "link-store-test");
  afterAll(() => admin.close());

  describeLinkStoreContract("Firestore", () => Promise.resolve(new FirestoreLinkStore(admin.firestore, `apiState-${randomUUID()}`)));
});
