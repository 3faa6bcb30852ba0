import type { Firestore } from "firebase-admin/firestore";
import { installApi } from "../api/api_services.ts";
import { firestoreApiStores } from "../firestore/firestore_api_stores.ts";
import { createBackend, type Backend } from "../server.ts";
import type { BackendConfig } from "../config.ts";

/**
 * The service's own HTTP API alone, on a hosted database: every instance keeps its state there, so
 * several run side by side behind one address. Customers sign in with the hosted sign-in.
 */
export function createApiServer(config: BackendConfig, firestore: Firestore): Backend {
  return createBackend(
    config,
    [
      (context) => {
        installApi(context, firestoreApiStores(firestore, context.clock));
      },
    ],
    { apiOnly: true },
  );
}
