import type { Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { BackendContext } from "../backend_context.ts";
import { jsonError } from "../http/auth_user.ts";
import { HttpError, readJsonObject } from "../http/http_error.ts";
import type { CrashReportStore } from "./crash_report_store.ts";
import { SqliteCrashReportStore } from "./sqlite_crash_report_store.ts";
import { forwardToWebhook, readCrashWebhookUrl, type WebhookFetch } from "./crash_webhook.ts";
import { clientAddress } from "../http/client_address.ts";
import { SenderRateLimit } from "../http/sender_rate_limit.ts";
import { consoleText } from "../http/console_text.ts";

export const CRASH_REPORTS_PATH = "/crash-reports";
/** A report is a few lines and a stack trace; the chat takes at most this many characters of text. */
export const CRASH_REPORT_MAX_TEXT_LENGTH = 40_000;
// Room for the longest text in JSON, with every character escaped.
export const CRASH_REPORT_MAX_BODY_BYTES = 256 * 1024;
export const CRASH_REPORTS_PER_WINDOW = 30;
export const CRASH_REPORT_WINDOW_MS = 60_000;
/** New accounts are cheap, so all senders together have a limit too. */
export const CRASH_REPORTS_OVERALL_PER_WINDOW = 120;

export interface CrashReportsOptions {
  /** Where the webhook setting is read; the process environment by default. */
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly fetch?: WebhookFetch;
  /** Where reports are kept; the backend's SQLite database by default. */
  readonly store?: CrashReportStore;
}

/** The sender a report is counted against: the customer when signed in, else the peer's address. */
function senderOf(c: Context, uid: string | null): string {
  return uid === null ? `address:${clientAddress(c)}` : `uid:${uid}`;
}

function readReportText(body: Record<string, unknown>): string {
  const { text } = body;
  if (typeof text !== "string" || text.trim() === "") throw new HttpError(400, "invalid-argument", '"text" must be a non-empty text.');
  if (text.length > CRASH_REPORT_MAX_TEXT_LENGTH) {
    throw new HttpError(413, "payload-too-large", `"text" must be at most ${CRASH_REPORT_MAX_TEXT_LENGTH} characters long.`);
  }
  return text;
}

/**
 * Crash reports of the app. The app posts a report's text here, signed in or not (crashes happen
 * before sign-in too); the backend forwards it to the chat webhook, whose secret address only it
 * holds. Every report is kept; without a webhook setting the reports are printed instead.
 */
export function crashReportsModule(context: BackendContext, options: CrashReportsOptions = {}): void {
  const { app, db, clock, authenticator, config, dev } = context;
  const webhookUrl = readCrashWebhookUrl(options.env ?? process.env);
  const send = options.fetch ?? fetch;
  const store = options.store ?? new SqliteCrashReportStore(db, clock);
  const rateLimit = new SenderRateLimit(clock, CRASH_REPORTS_PER_WINDOW, CRASH_REPORT_WINDOW_MS);
  const overall = new SenderRateLimit(clock, CRASH_REPORTS_OVERALL_PER_WINDOW, CRASH_REPORT_WINDOW_MS);

  app.post(
    CRASH_REPORTS_PATH,
    bodyLimit({
      maxSize: CRASH_REPORT_MAX_BODY_BYTES,
      onError: (c) => jsonError(c, 413, "payload-too-large", `A crash report is at most ${CRASH_REPORT_MAX_BODY_BYTES} bytes.`),
    }),
    async (c) => {
      // A stale or foreign token only means the sender is not known.
      const uid = authenticator(c.req.header("Authorization"))?.uid ?? null;
      if (!rateLimit.take(senderOf(c, uid)) || !overall.take("all")) throw new HttpError(429, "rate-limited", "Too many crash reports; try again later.");
      const text = readReportText(await readJsonObject(c));
      if (webhookUrl === null) {
        await store.keep(text, uid, false);
        config.log(consoleText(`Crash report${uid === null ? "" : ` from ${uid}`}: ${text}`));
        return c.json({ forwarded: false });
      }
      const failure = await forwardToWebhook(send, webhookUrl, text);
      await store.keep(text, uid, failure === null);
      if (failure !== null) {
        config.log(consoleText(`A crash report was kept but not forwarded: ${failure}`));
        throw new HttpError(503, "unavailable", "The crash report could not be forwarded.");
      }
      return c.json({ forwarded: true });
    },
  );

  dev.get(CRASH_REPORTS_PATH, async (c) => c.json({ reports: await store.all() }));
}
