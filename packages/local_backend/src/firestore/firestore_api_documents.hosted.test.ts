// @vitest-environment node
import { describeApiDocumentsContract } from "../api/api_documents_suite.ts";
import { describeOnFirestoreEmulator } from "./emulator_firestore.ts";
import { firestoreApiDocuments } from "./firestore_api_documents.ts";

// `root` is passed on as the collection name, so the contract's documents stay apart from those of
// other stores on the emulator.
describeOnFirestoreEmulator("the app's documents in the hosted database", (firestore, root) => ({ documents: firestoreApiDocuments(firestore), collection: root }), (setUp) => {
  describeApiDocumentsContract("Firestore", setUp);
});
