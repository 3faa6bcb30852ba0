// Reads of the local backend's database that the page's boot script sends before the app's code is
// loaded, so that their answers are in when the app's start asks for the same documents: handled
// before the app's code runs rather than queued behind its start-up. The boot and the app are
// separate bundles and meet on the page.
import { postToDatabase } from "./local_http.ts";
import type { DatabaseHttp } from "./local_http.ts";

/** An answer older than this is read again: the boot reads for the start, not for later screens. */
export const EARLY_READ_MAX_AGE_MS = 10_000;

const PAGE_KEY = Symbol.for("nuvora.database.earlyReads");

/** What the database takes the boot's reads through; structural, as the boot's bundle has classes of its own. */
export interface EarlyReadsHandle {
  /** The answer of the boot's read of path when it was sent with token and is recent; each is taken once. */
  take(path: string, token: string): Promise<Record<string, unknown>> | undefined;
}

interface EarlyRead {
  readonly token: string;
  readonly sentAt: number;
  readonly reply: Promise<Record<string, unknown>>;
}

export class EarlyReads implements EarlyReadsHandle {
  readonly #reads = new Map<string, EarlyRead>();

  constructor(
    private readonly http: DatabaseHttp,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sends a get of each path with token; settles once every answer is in, whatever it is. */
  read(paths: readonly string[], token: string): Promise<void> {
    const replies = paths.map((path) => {
      const reply = postToDatabase(this.http, "get", { path }, token);
      // Nobody may take a failed read; the database then reads again itself.
      reply.catch(() => undefined);
      this.#reads.set(path, { token, sentAt: this.now(), reply });
      return reply;
    });
    return Promise.allSettled(replies).then(() => undefined);
  }

  take(path: string, token: string): Promise<Record<string, unknown>> | undefined {
    const read = this.#reads.get(path);
    if (read === undefined) return undefined;
    this.#reads.delete(path);
    if (read.token !== token || this.now() - read.sentAt > EARLY_READ_MAX_AGE_MS) return undefined;
    return read.reply;
  }
}

/** Leaves the boot's reads on page for the app's database. */
export function leaveEarlyReads(page: object, reads: EarlyReadsHandle): void {
  Object.defineProperty(page, PAGE_KEY, { value: reads, configurable: true });
}

/** The reads the boot left on page, taken off it; undefined when it left none. */
export function takeEarlyReads(page: object): EarlyReadsHandle | undefined {
  const left: unknown = Reflect.get(page, PAGE_KEY);
  Reflect.deleteProperty(page, PAGE_KEY);
  return typeof left === "object" && left !== null && typeof (left as Partial<EarlyReadsHandle>).take === "function" ? (left as EarlyReadsHandle) : undefined;
}
