import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { hasExactlyFields } from "./field_checks.ts";

// Push requests for the back office to deliver. Chat requests go to the other participant;
// all others to the customer who made them.
const OWN_ACTIONS = new Set(["NEW_CUSTOMER", "BOOKING_STATUS", "PAYMENT_RECEIVED"]);
const CHAT_ACTION = "CHAT_NOTIFICATION";
const FIELDS = ["action", "params", "userId"];

/** A new push request of the app's own shape; entries are never read back, changed or deleted. */
export function notificationWriteDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (before !== undefined || after === undefined) return deny("Push requests are only created.");
  if (!hasExactlyFields(after, FIELDS)) return deny('A push request has exactly "action", "userId" and "params".');
  const { action, userId, params } = after;
  if (typeof action !== "string" || (!OWN_ACTIONS.has(action) && action !== CHAT_ACTION)) return deny("Unknown push action.");
  if (typeof userId !== "string" || userId === "") return deny('"userId" must name a user.');
  if (action !== CHAT_ACTION && userId !== uid) return deny(`A ${action} request is for the customer who makes it.`);
  if (typeof params !== "object" || params === null || Array.isArray(params)) return deny('"params" must be a map.');
  const time = (params as Record<string, unknown>).time;
  if (typeof time !== "number" || !Number.isInteger(time)) return deny('"params" must hold the whole-number "time".');
  return ALLOW;
}
