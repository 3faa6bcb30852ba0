// Reading a tapped notification's payload. The payload comes from whoever sent the push, so the
// parts that become addresses or route names are checked before they go anywhere.
import { log } from "nv_common/logger.ts";

export type NotificationPayload = Readonly<Record<string, unknown>>;

/** The decoded payload, or null (with a warning) when it is not a JSON object. */
export function decodeNotificationPayload(payload: string): NotificationPayload | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    decoded = undefined;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    log.warn(`Notification payload is not a JSON object: ${payload}`);
    return null;
  }
  return decoded as NotificationPayload;
}

export function has(payload: NotificationPayload, key: string): boolean {
  return Object.hasOwn(payload, key);
}

/** Only web addresses are opened: other schemes could start apps or run script. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** One non-empty path segment: an id that cannot climb or reach into other paths. */
export function isPathSegment(value: unknown): value is string {
  return typeof value === "string" && value !== "" && value !== "." && value !== ".." && !value.includes("/");
}

/** "…/name=value": the name and the value; a segment without "=" gives the same text for both. */
export function deeplinkParts(deeplink: string): { readonly path: string; readonly data: string } {
  const segment = deeplink.slice(deeplink.lastIndexOf("/") + 1);
  const pieces = segment.split("=");
  return { path: pieces[0] ?? segment, data: pieces[pieces.length - 1] ?? segment };
}
