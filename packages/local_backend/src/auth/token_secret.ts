import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BackendConfig } from "../config.ts";

export const TOKEN_SECRET_FILE = "token_secret";
const SECRET_BYTES = 32;
const OWNER_ONLY = 0o600;

function generate(): string {
  return randomBytes(SECRET_BYTES).toString("hex");
}

/**
 * The ID-token signing secret: the configured one, else the one generated at first start and kept
 * beside the database (owner-only), or a fresh one per process in memory mode.
 */
export function loadTokenSecret(config: Pick<BackendConfig, "tokenSecret" | "inMemory" | "dataDir">): string {
  if (config.tokenSecret !== null) return config.tokenSecret;
  if (config.inMemory) return generate();
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const file = join(config.dataDir, TOKEN_SECRET_FILE);
  try {
    writeFileSync(file, generate(), { flag: "wx", mode: OWNER_ONLY });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  // A copy restored from a backup may have lost its mode; the secret must stay private.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, OWNER_ONLY);
  const secret = readFileSync(file, "utf8").trim();
  if (secret.length < SECRET_BYTES) throw new Error(`The token secret in ${file} is damaged; delete it to make a new one.`);
  return secret;
}
