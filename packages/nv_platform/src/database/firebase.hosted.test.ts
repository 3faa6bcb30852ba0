/*
 * Runs the shared contract suite against FirebaseDatabase on a Firestore emulator, and skips it
 * when hostedEmulators gives null. One app and one Firestore instance serve the whole suite.
 */
import { deleteApp, initializeApp } from "firebase/app";
import type { FirebaseApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, terminate } from "firebase/firestore";
import type { Firestore } from "firebase/firestore";
import { hostAndPort } from "../emulator_address.ts";
import { hostedEmulators } from "../testing/hosted_emulators.ts";
import { describeDatabaseContract } from "./contract_suite.ts";
import { FirebaseDatabase } from "./firebase.ts";

const emulators = hostedEmulators();

describe.skipIf(emulators === null)("the hosted database", () => {
  let app: FirebaseApp;
  let firestore: Firestore;
  let db: FirebaseDatabase;

  beforeAll(() => {
    // The suite is already skipped in this case; the check also narrows the type for the lines
    // below.
    if (emulators === null) return;
    app = initializeApp({ projectId: emulators.projectId, apiKey: "demo-key" }, "database-contract");
    firestore = getFirestore(app);
    // Has to come before the instance's first operation, as Firestore refuses to switch to an
    // emulator once started.
    connectFirestoreEmulator(firestore, ...hostAndPort(emulators.firestoreHost));
    db = new FirebaseDatabase(firestore);
  });

  afterAll(async () => {
    await terminate(firestore);
    await deleteApp(app);
  });

  // The emulator has no way to break a stream on purpose, so the stream-error case is left out.
  describeDatabaseContract("on the Firestore emulator", () => Promise.resolve({ db }));
});
