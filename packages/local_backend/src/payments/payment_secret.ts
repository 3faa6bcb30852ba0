import type { BackendConfig } from "../config.ts";
import { loadServerSecret, MIN_SECRET_LENGTH } from "../secrets/server_secret.ts";

export const PAYMENT_SECRET_ENV = "NUVORA_PAYMENT_SECRET";
export const PAYMENT_SECRET_FILE = "payment_secret";

/** The secret that signs payments: from the environment, else the one kept in the data folder. It never leaves the server. */
export function loadPaymentSecret(config: Pick<BackendConfig, "inMemory" | "dataDir">, env: NodeJS.ProcessEnv): string {
  const configured = env[PAYMENT_SECRET_ENV];
  if (configured === undefined || configured === "") return loadServerSecret(config, PAYMENT_SECRET_FILE, null);
  if (configured.length < MIN_SECRET_LENGTH) {
    throw new Error(`${PAYMENT_SECRET_ENV} must be at least ${MIN_SECRET_LENGTH} characters long.`);
  }
  return configured;
}
