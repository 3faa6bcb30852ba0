import { fileURLToPath } from "node:url";

/** How the local backend runs; read once from the environment, or built directly by tests. */
export interface BackendConfig {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  /** Mounts the "/__dev/" endpoints; set by `npm start` and the browser tests, never in production. */
  readonly dev: boolean;
  /** Keeps everything in memory (":memory:" SQLite, a per-process token secret); for tests. */
  readonly inMemory: boolean;
  /** Signing secret for ID tokens; when absent one is generated and kept in the data folder. */
  readonly tokenSecret: string | null;
  readonly maxBodyBytes: number;
  /** The built app to serve; null serves none. */
  readonly appDistDir: string | null;
  /** How many sign-in codes go out per minute, from one client and in all. */
  readonly codeSendLimits: CodeSendLimits;
  readonly clock: BackendClock;
  readonly log: (line: string) => void;
}

export interface CodeSendLimits {
  readonly perClientPerMinute: number;
  readonly overallPerMinute: number;
}

// Far above what people signing in need; a script asking for codes to many numbers meets them.
export const DEFAULT_CODE_SEND_LIMITS: CodeSendLimits = { perClientPerMinute: 10, overallPerMinute: 60 };

/** The server's notion of now; tests move it to expire codes and tokens. */
export interface BackendClock {
  now(): number;
}

export const DEFAULT_HOST = "127.0.0.1";
export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = "./.data";
// Large enough for the pictures and recordings the app uploads; JSON bodies are far smaller.
export const DEFAULT_MAX_BODY_BYTES = 25 * 1024 * 1024;
export const MIN_TOKEN_SECRET_LENGTH = 32;

export const systemClock: BackendClock = { now: () => Date.now() };
const defaultAppDistDir = fileURLToPath(new URL("../../nuvora/dist", import.meta.url));

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigError";
  }
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ["1", "true", "yes", "on"].includes(value.trim().toLowerCase());
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === "") return DEFAULT_PORT;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, got "${value}".`);
  }
  return parsed;
}

function tokenSecret(value: string | undefined): string | null {
  if (value === undefined || value === "") return null;
  if (value.length < MIN_TOKEN_SECRET_LENGTH) {
    throw new ConfigError(`NUVORA_TOKEN_SECRET must be at least ${MIN_TOKEN_SECRET_LENGTH} characters long.`);
  }
  return value;
}

export function readConfig(env: NodeJS.ProcessEnv): BackendConfig {
  return {
    host: env.HOST?.trim() || DEFAULT_HOST,
    port: port(env.PORT),
    dataDir: env.NUVORA_DATA_DIR?.trim() || DEFAULT_DATA_DIR,
    dev: flag(env.NUVORA_DEV),
    inMemory: false,
    tokenSecret: tokenSecret(env.NUVORA_TOKEN_SECRET),
    maxBodyBytes: DEFAULT_MAX_BODY_BYTES,
    appDistDir: defaultAppDistDir,
    codeSendLimits: DEFAULT_CODE_SEND_LIMITS,
    clock: systemClock,
    log: (line) => {
      console.log(line);
    },
  };
}

/** An in-memory, dev-enabled, quiet backend on an ephemeral port, for tests. */
export function testConfig(overrides: Partial<BackendConfig> = {}): BackendConfig {
  return {
    host: DEFAULT_HOST,
    port: 0,
    dataDir: DEFAULT_DATA_DIR,
    dev: true,
    inMemory: true,
    tokenSecret: null,
    maxBodyBytes: DEFAULT_MAX_BODY_BYTES,
    appDistDir: null,
    codeSendLimits: DEFAULT_CODE_SEND_LIMITS,
    clock: systemClock,
    log: () => undefined,
    ...overrides,
  };
}
