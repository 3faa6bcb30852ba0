/** The chat channel and sender the forwarded reports appear under. */
export const CRASH_CHANNEL = "#crash-reports-production";
export const CRASH_SENDER_NAME = "Nuvora crash reporter";
export const CRASH_ICON_EMOJI = ":bangbang:";
/** The setting that holds the webhook address; it carries a secret and never leaves the server. */
export const CRASH_WEBHOOK_URL_ENV = "NUVORA_CRASH_WEBHOOK_URL";
// Shorter than the app's 5000 ms handler time-out, so the app hears back before it gives up.
export const WEBHOOK_TIMEOUT_MS = 4000;

export type WebhookFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The webhook address from the settings; null when unset. Not an http(s) address is a start-up error. */
export function readCrashWebhookUrl(env: Readonly<Record<string, string | undefined>>): string | null {
  const value = env[CRASH_WEBHOOK_URL_ENV]?.trim() ?? "";
  if (value === "") return null;
  let protocol: string;
  try {
    protocol = new URL(value).protocol;
  } catch {
    protocol = "";
  }
  // The value itself is a secret: it is never repeated in a message.
  if (protocol !== "https:" && protocol !== "http:") throw new Error(`${CRASH_WEBHOOK_URL_ENV} must be an http(s) address.`);
  return value;
}

/** The chat reads "&", "<" and ">" as markup (mentions, links); escaped, the report shows as sent. */
export function escapeChatText(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/** The message the chat webhook takes for one report. */
export function webhookMessage(text: string): Record<string, string> {
  return { text: escapeChatText(text), channel: CRASH_CHANNEL, username: CRASH_SENDER_NAME, icon_emoji: CRASH_ICON_EMOJI };
}

/** Posts one report to the webhook; the reason it was not taken, or null when it was. */
export async function forwardToWebhook(send: WebhookFetch, url: string, text: string): Promise<string | null> {
  try {
    const reply = await send(url, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(webhookMessage(text)),
      signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
    });
    return reply.ok ? null : `the webhook answered ${reply.status}`;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : "the webhook could not be reached";
  }
}
