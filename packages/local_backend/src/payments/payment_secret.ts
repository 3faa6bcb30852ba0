import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BackendConfig } from "../config.ts";

export const PAYMENT_SECRET_ENV = "NUVORA_PAYMENT_SECRET";
export const PAYMENT_SECRET_FILE = "payment_secret";
const SECRET_BYTES = 32;
const MIN_SECRET_LENGTH = 32;
const OWNER_ONLY = 0o600;

function generate(): string {
  return randomBytes(SECRET_BYTES).toString("hex");
}

/**
 * The secret that signs payments: from the environment, else generated at first start and kept in
 * the data folder (owner-only), or a fresh one per process in memory mode. It never leaves the server.
 */
export function loadPaymentSecret(config: Pick<BackendConfig, "inMemory" | "dataDir">, env: NodeJS.ProcessEnv): string {
  const configured = env[PAYMENT_SECRET_ENV];
  if (configured !== undefined && configured !== "") {
    if (configured.length < MIN_SECRET_LENGTH) {
      throw new Error(`${PAYMENT_SECRET_ENV} must be at least ${MIN_SECRET_LENGTH} characters long.`);
    }
    return configured;
  }
  if (config.inMemory) return generate();
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const file = join(config.dataDir, PAYMENT_SECRET_FILE);
  try {
    writeFileSync(file, generate(), { flag: "wx", mode: OWNER_ONLY });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, OWNER_ONLY);
  const secret = readFileSync(file, "utf8").trim();
  if (secret.length < MIN_SECRET_LENGTH) throw new Error(`The payment secret in ${file} is damaged; delete it to make a new one.`);
  return secret;
}
