// The platform of a deployment on the hosted services: their document database, phone sign-in,
// file storage and push, through the SDK; everything else as in the browser platform, the backend
// HTTP API included, which takes the hosted sign-in's ID tokens. The app imports this module only
// in a build that selects the hosted services, so the SDK stays out of every other build.
import { initializeApp } from "firebase/app";
import type { FirebaseOptions } from "firebase/app";
import { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from "firebase/auth";
import { connectFirestoreEmulator, getFirestore } from "firebase/firestore";
import { connectStorageEmulator, getStorage } from "firebase/storage";
import { FirebaseAuth } from "./auth/firebase.ts";
import { browserPushTokenStore, createBrowserPlatform } from "./browser_platform.ts";
import type { BrowserPlatformConfig } from "./browser_platform.ts";
import { FirebaseDatabase } from "./database/firebase.ts";
import { hostAndPort } from "./emulator_address.ts";
import type { Platform } from "./platform.ts";
import { FirebasePushMessaging } from "./push/firebase.ts";
import { FirebaseFileStorage } from "./storage/firebase.ts";

export interface FirebasePlatformConfig extends BrowserPlatformConfig {
  readonly firebase: FirebaseOptions & { readonly projectId: string };
  /** The web push certificate's public key; without one no push token is asked for. */
  readonly vapidKey: string | null;
  /** Emulators to talk to instead of the services ("127.0.0.1:9180"); for tests. */
  readonly emulators: { readonly firestore: string | null; readonly auth: string | null; readonly storage: string | null };
}

export function createFirebasePlatform(config: FirebasePlatformConfig): Platform {
  const app = initializeApp(config.firebase);
  const { emulators } = config;
  return createBrowserPlatform(config, (platform) => ({
    database: () => {
      const firestore = getFirestore(app);
      if (emulators.firestore !== null) connectFirestoreEmulator(firestore, ...hostAndPort(emulators.firestore));
      return new FirebaseDatabase(firestore);
    },
    auth: () => {
      // The session survives a reload, as the local sign-in's does.
      const sdk = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
      if (emulators.auth !== null) {
        connectAuthEmulator(sdk, `http://${emulators.auth}`, { disableWarnings: true });
        // The emulator checks no reCAPTCHA, and its script could not be fetched where the emulator runs.
        sdk.settings.appVerificationDisabledForTesting = true;
      }
      return new FirebaseAuth({ auth: sdk });
    },
    storage: () => {
      const storage = getStorage(app);
      if (emulators.storage !== null) connectStorageEmulator(storage, ...hostAndPort(emulators.storage));
      return new FirebaseFileStorage(storage);
    },
    push: () =>
      new FirebasePushMessaging({
        client: async () => {
          if (config.vapidKey === null) throw new Error("This build has no web push key (VITE_FIREBASE_VAPID_KEY)");
          // The messaging SDK comes with the first use of push, after the first frame.
          const { firebasePushClient } = await import("./push/firebase_client.ts");
          return firebasePushClient(app, config.vapidKey);
        },
        requestNotificationPermission: () => platform().permissions.request("notifications"),
        tokenStore: browserPushTokenStore(window.localStorage),
      }),
  }));
}
