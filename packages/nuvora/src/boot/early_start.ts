// The page's boot, before the app's code: a returning customer's start reads their document and the
// terms before the splash's wait begins. Sent from here, their answers are handled while the app's
// code loads; sent by the app, they would queue behind its own start-up (on a second visit, behind
// the browser caching the app's compiled code).
import { APP_SESSION_KEY, isStoredSession, storageSessionStore, usableIdToken } from "nv_platform/auth/stored_session.ts";
import { EarlyReads, leaveEarlyReads } from "nv_platform/database/early_reads.ts";
import { BrowserPreferences } from "nv_platform/preferences/browser.ts";
import { INTRO_PREFERENCE, startReadPaths } from "../screens/splash/start_read_ahead.ts";

/** The longest the app's code waits for the reads: on a slow network the app starts and takes them as they come. */
export const EARLY_READS_WAIT_LIMIT_MS = 300;

export interface BootPage {
  /** Where the app's session and preferences are kept. */
  readonly localStorage: Storage;
  /** The backend that served the page. */
  readonly origin: string;
  readonly fetch: typeof fetch;
  /** Where the app's database takes the reads from. */
  readonly handoff: object;
  readonly now?: () => number;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
}

/**
 * Sends the start's reads when the start will make them (the intro seen, a customer signed in with a
 * token still good to send), then runs the app once they are answered or the limit has passed.
 * Anything unexpected only means the app reads for itself.
 */
export async function bootApp(page: BootPage, runApp: () => Promise<unknown>): Promise<unknown> {
  try {
    await sendStartReads(page);
  } catch {
    // The app reads for itself.
  }
  return runApp();
}

async function sendStartReads(page: BootPage): Promise<void> {
  const now = page.now ?? Date.now;
  const introSeen = (await new BrowserPreferences({ storage: page.localStorage }).getBool(INTRO_PREFERENCE)) ?? false;
  const session = await storageSessionStore(page.localStorage, APP_SESSION_KEY).load();
  if (!introSeen || !isStoredSession(session)) return;
  const token = usableIdToken(session, now());
  if (token === null) return;
  const reads = new EarlyReads({ baseUrl: page.origin, fetch: page.fetch }, now);
  const { customer, terms } = startReadPaths(session.uid);
  const answered = reads.read([customer, terms], token);
  leaveEarlyReads(page.handoff, reads);
  const setTimer = page.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  await Promise.race([answered, new Promise<void>((resolve) => setTimer(resolve, EARLY_READS_WAIT_LIMIT_MS))]);
}
