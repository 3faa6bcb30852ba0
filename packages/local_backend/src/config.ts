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
  /** Also takes the hosted sign-in's ID tokens of this project, for a build on the hosted services. */
  readonly firebaseAuth: FirebaseAuthSettings | null;
  readonly maxBodyBytes: number;
  /** The built app to serve; null serves none. */
  readonly appDistDir: string | null;
  /** How many sign-in codes go out per minute, from one client and in all. */
  readonly codeSendLimits: CodeSendLimits;
  /** What one customer may keep in the database and file storage. */
  readonly customerQuota: CustomerQuota;
  /** What one client may hold open on the realtime channel. */
  readonly realtimeLimits: RealtimeLimits;
  /** Gives each customer a free-form `test_area/{uid}/**` for the tests of the database itself; never served. */
  readonly testArea: boolean;
  readonly clock: BackendClock;
  readonly log: (line: string) => void;
}

/** The hosted sign-in project whose ID tokens the backend takes beside its own. */
export interface FirebaseAuthSettings {
  readonly projectId: string;
  /** Takes the Auth emulator's unsigned tokens; never set where real customers sign in. */
  readonly emulator: boolean;
}

export interface CodeSendLimits {
  readonly perClientPerMinute: number;
  readonly overallPerMinute: number;
}

// Far above what people signing in need; a script asking for codes to many numbers meets them.
export const DEFAULT_CODE_SEND_LIMITS: CodeSendLimits = { perClientPerMinute: 10, overallPerMinute: 60 };

export interface CustomerQuota {
  readonly documents: number;
  /** Of stored document text. */
  readonly documentBytes: number;
  readonly files: number;
  readonly fileBytes: number;
}

const MIB = 1024 * 1024;
// Far above what a customer's orders, pictures and voice notes take, far below what fills a disk.
export const DEFAULT_CUSTOMER_QUOTA: CustomerQuota = { documents: 50_000, documentBytes: 64 * MIB, files: 5_000, fileBytes: 1024 * MIB };

export interface RealtimeLimits {
  readonly listenersPerConnection: number;
  readonly connectionsPerCustomer: number;
  readonly connectionsPerAddress: number;
  /** What may wait unsent for a client that does not read; past it the connection is closed. */
  readonly bufferedBytesPerConnection: number;
}

// The push devices a customer may register (20) with tabs to spare, a household behind one address,
// each app with its few dozen listeners; a flood of listeners or of sockets meets them long before
// it stalls the server.
export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = {
  listenersPerConnection: 200,
  connectionsPerCustomer: 30,
  connectionsPerAddress: 50,
  bufferedBytesPerConnection: 8 * MIB,
};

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

function firebaseAuth(env: NodeJS.ProcessEnv): FirebaseAuthSettings | null {
  const projectId = env.NUVORA_FIREBASE_PROJECT_ID?.trim() ?? "";
  const emulator = flag(env.NUVORA_FIREBASE_AUTH_EMULATOR);
  if (projectId === "") {
    if (emulator) throw new ConfigError("NUVORA_FIREBASE_AUTH_EMULATOR needs NUVORA_FIREBASE_PROJECT_ID.");
    return null;
  }
  return { projectId, emulator };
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
    firebaseAuth: firebaseAuth(env),
    maxBodyBytes: DEFAULT_MAX_BODY_BYTES,
    appDistDir: env.NUVORA_APP_DIST_DIR?.trim() || defaultAppDistDir,
    codeSendLimits: DEFAULT_CODE_SEND_LIMITS,
    customerQuota: DEFAULT_CUSTOMER_QUOTA,
    realtimeLimits: DEFAULT_REALTIME_LIMITS,
    testArea: false,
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
    firebaseAuth: null,
    maxBodyBytes: DEFAULT_MAX_BODY_BYTES,
    appDistDir: null,
    codeSendLimits: DEFAULT_CODE_SEND_LIMITS,
    customerQuota: DEFAULT_CUSTOMER_QUOTA,
    realtimeLimits: DEFAULT_REALTIME_LIMITS,
    testArea: false,
    clock: systemClock,
    log: () => undefined,
    ...overrides,
  };
}
