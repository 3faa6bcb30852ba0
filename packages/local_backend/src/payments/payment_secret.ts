import type { BackendConfig } from "../config.ts";
import { loadSecretSetting } from "../secrets/server_secret.ts";

export const PAYMENT_SECRET_ENV = "NUVORA_PAYMENT_SECRET";
export const PAYMENT_SECRET_FILE = "payment_secret";

/** The secret that signs payments: from the environment, else the one kept in the data folder. It never leaves the server. */
export function loadPaymentSecret(config: Pick<BackendConfig, "inMemory" | "dataDir">, env: NodeJS.ProcessEnv): string {
  return loadSecretSetting(config, env, PAYMENT_SECRET_ENV, PAYMENT_SECRET_FILE);
}
