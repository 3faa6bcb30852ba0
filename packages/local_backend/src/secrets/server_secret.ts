import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BackendConfig } from "../config.ts";

const SECRET_BYTES = 32;
export const MIN_SECRET_LENGTH = 32;
const OWNER_ONLY = 0o600;

function generate(): string {
  return randomBytes(SECRET_BYTES).toString("hex");
}

/**
 * A secret only the server knows: the configured one, else the one generated at first start and
 * kept in the data folder (owner-only), or a fresh one per process in memory mode.
 */
export function loadServerSecret(
  config: Pick<BackendConfig, "inMemory" | "dataDir">,
  fileName: string,
  configured: string | null,
): string {
  if (configured !== null) return configured;
  if (config.inMemory) return generate();
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const file = join(config.dataDir, fileName);
  try {
    writeFileSync(file, generate(), { flag: "wx", mode: OWNER_ONLY });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  // A copy restored from a backup may have lost its mode; the secret must stay private.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, OWNER_ONLY);
  const secret = readFileSync(file, "utf8").trim();
  if (secret.length < MIN_SECRET_LENGTH) throw new Error(`The secret in ${file} is damaged; delete it to make a new one.`);
  return secret;
}

/** The secret of the environment setting `name` when it is set, else `loadServerSecret`'s. */
export function loadSecretSetting(
  config: Pick<BackendConfig, "inMemory" | "dataDir">,
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fileName: string,
): string {
  const configured = env[name];
  if (configured === undefined || configured === "") return loadServerSecret(config, fileName, null);
  if (configured.length < MIN_SECRET_LENGTH) throw new Error(`${name} must be at least ${MIN_SECRET_LENGTH} characters long.`);
  return configured;
}
