import type { BackendConfig } from "../config.ts";
import { loadServerSecret } from "../secrets/server_secret.ts";

export const TOKEN_SECRET_FILE = "token_secret";

/** The ID-token signing secret: the configured one, else the one kept in the data folder. */
export function loadTokenSecret(config: Pick<BackendConfig, "tokenSecret" | "inMemory" | "dataDir">): string {
  return loadServerSecret(config, TOKEN_SECRET_FILE, config.tokenSecret);
}
