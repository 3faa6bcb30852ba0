// The settings of the API server alone (`npm run serve:api`), all from its environment: which
// project's database and sign-in it serves, and the secrets every instance must share.
import { ConfigError, readConfig, type BackendConfig } from "../config.ts";
import { EMAIL_CODE_SECRET_ENV } from "../email/email_verification_module.ts";
import { PAYMENT_SECRET_ENV } from "../payments/payment_secret.ts";
import { VIDEO_TOKEN_SECRET_ENV } from "../video/video_tokens.ts";

export const PROJECT_ID_ENV = "NUVORA_FIREBASE_PROJECT_ID";
export const FIRESTORE_EMULATOR_ENV = "FIRESTORE_EMULATOR_HOST";
/** Each instance would otherwise make its own, and one's payments, codes and call tokens would not check out on another. */
export const SHARED_SECRET_SETTINGS = [PAYMENT_SECRET_ENV, EMAIL_CODE_SECRET_ENV, VIDEO_TOKEN_SECRET_ENV] as const;

export interface ApiServerSettings {
  readonly backend: BackendConfig;
  readonly projectId: string;
  /** "host:port" of a database emulator; null for the project's own database. */
  readonly firestoreEmulatorHost: string | null;
}

export function readApiServerSettings(env: NodeJS.ProcessEnv): ApiServerSettings {
  const backend = readConfig(env);
  if (backend.firebaseAuth === null) throw new ConfigError(`The API server needs ${PROJECT_ID_ENV}: the project whose database it keeps its state in.`);
  const missing = SHARED_SECRET_SETTINGS.filter((name) => (env[name] ?? "") === "");
  if (missing.length > 0) throw new ConfigError(`The API server needs ${missing.join(", ")}: secrets every instance shares.`);
  const emulatorHost = env[FIRESTORE_EMULATOR_ENV]?.trim() ?? "";
  return {
    // Nothing is kept on the instance: no data folder, no app to serve.
    backend: { ...backend, inMemory: true, appDistDir: null },
    projectId: backend.firebaseAuth.projectId,
    firestoreEmulatorHost: emulatorHost === "" ? null : emulatorHost,
  };
}
