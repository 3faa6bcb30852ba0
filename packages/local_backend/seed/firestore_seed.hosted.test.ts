/*
 * Loads the seed into a Firestore emulator and reads it back through the app's own database class,
 * so writer and reader are tested against each other. A second load then shows that documents
 * already there stay as they are. Without the hosted emulators the suite is skipped.
 */
import { initializeApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore } from "firebase/firestore";
import { FirebaseDatabase } from "nv_platform/database/firebase.ts";
import { hostAndPort } from "nv_platform/emulator_address.ts";
import { hostedEmulators } from "nv_platform/testing/hosted_emulators.ts";
import { EMULATOR_OWNER_TOKEN, loadSeedIntoFirestore } from "./firestore_seed.ts";
import { DEV_COLLECTOR_CLIENT_KEY, DEV_PAYMENT_KEY_ID, seedDocuments } from "./seed_documents.ts";

const emulators = hostedEmulators();
const SETTINGS = { collectorClientKey: DEV_COLLECTOR_CLIENT_KEY, paymentKeyId: DEV_PAYMENT_KEY_ID };
// A project of its own: the database's other tests share the emulator.
const PROJECT = "demo-seed";

describe.skipIf(emulators === null)("the seed in the hosted database", () => {
  it("writes the missing documents as the app reads them, and leaves present ones alone", async () => {
    // The suite is skipped when this is null, which the compiler cannot tell.
    const running = emulators as NonNullable<typeof emulators>;
    const target = { baseUrl: `http://${running.firestoreHost}`, projectId: PROJECT, accessToken: EMULATOR_OWNER_TOKEN };
    const firestore = getFirestore(initializeApp({ projectId: PROJECT, apiKey: "demo-key" }, "seed"));
    connectFirestoreEmulator(firestore, ...hostAndPort(running.firestoreHost));
    const db = new FirebaseDatabase(firestore);
    const documents = seedDocuments(SETTINGS);

    // The loader returns the paths it wrote, so this expects the project to hold none of them
    // beforehand.
    expect(await loadSeedIntoFirestore(target, SETTINGS)).toEqual([...documents.keys()]);
    const read = await Promise.all([...documents.keys()].map(async (path) => [path, (await db.doc(path).get()).data()] as const));
    expect(new Map(read)).toEqual(documents);

    // Destructuring takes just the first path from the iterator.
    const [changed] = documents.keys() as unknown as [string];
    await db.doc(changed).set({ kept: "by the back office" });
    // An empty list means nothing was written, not even over the changed document.
    expect(await loadSeedIntoFirestore(target, SETTINGS)).toEqual([]);
    expect((await db.doc(changed).get()).data()).toEqual({ kept: "by the back office" });
  });
});
