import { deleteApp, initializeApp } from "firebase-admin/app";
import { getFirestore, type Firestore } from "firebase-admin/firestore";

export interface AdminFirestore {
  readonly firestore: Firestore;
  close(): Promise<void>;
}

/**
 * The project's database through the server SDK, with the credentials the machine provides
 * (a service account's file named by GOOGLE_APPLICATION_CREDENTIALS, or the host's own); with an
 * emulator's "host:port" it talks to the emulator as its owner instead.
 */
export function openAdminFirestore(projectId: string, emulatorHost: string | null, appName = "nuvora-api"): AdminFirestore {
  const app = initializeApp({ projectId }, appName);
  const firestore = getFirestore(app);
  // Without TLS the SDK speaks to an emulator, as its owner.
  if (emulatorHost !== null) firestore.settings({ host: emulatorHost, ssl: false });
  return { firestore, close: () => deleteApp(app) };
}
