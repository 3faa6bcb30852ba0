import type { DocumentData } from "nv_platform/database/contract.ts";
import { MAX_FEEDBACK_LENGTH } from "nv_common/text_limits.ts";
import type { BackendClock } from "../config.ts";
import { SenderRateLimit } from "../http/sender_rate_limit.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { hasExactlyFields, hostedEvery, hostedHasExactly, hostedSafeWhole } from "./field_checks.ts";
import { allOf, rules, rulesFunction } from "./rules_text.ts";

const FEEDBACK_FIELDS = ["topic", "images", "feedback", "createdAt"];
const TOPIC_NAMES = ["order", "app", "others"];
const TOPICS: ReadonlySet<unknown> = new Set(TOPIC_NAMES);
// Generous bounds that keep one entry from filling the database.
const MAX_IMAGES = 50;
const MAX_IMAGE_ADDRESS_LENGTH = 2048;
// Far above what one customer has to say, far below a flood.
export const FEEDBACKS_PER_WINDOW = 10;
export const FEEDBACK_WINDOW_MS = 60 * 60 * 1000;

/** How many entries each customer may still send in the current window. */
export function newFeedbackAllowance(clock: BackendClock): SenderRateLimit {
  return new SenderRateLimit(clock, FEEDBACKS_PER_WINDOW, FEEDBACK_WINDOW_MS);
}

function isImageList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length <= MAX_IMAGES &&
    value.every((address) => typeof address === "string" && address !== "" && address.length <= MAX_IMAGE_ADDRESS_LENGTH)
  );
}

/**
 * Feedback is sent, never read back, changed or removed by a customer; an entry holds only its four
 * fields, and a customer sends a few in a window.
 */
export function feedbackWriteDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined, allowance: SenderRateLimit): Decision {
  if (before !== undefined || after === undefined) return deny("Feedback is kept as sent.");
  const shaped =
    hasExactlyFields(after, FEEDBACK_FIELDS) &&
    TOPICS.has(after.topic) &&
    isImageList(after.images) &&
    typeof after.feedback === "string" &&
    after.feedback !== "" &&
    after.feedback.length <= MAX_FEEDBACK_LENGTH &&
    Number.isSafeInteger(after.createdAt);
  if (!shaped) return deny('A feedback entry holds "topic", "images", "feedback" and "createdAt" only.');
  return allowance.take(uid) ? ALLOW : deny("Too much feedback at once; please try again later.");
}

const hostedImageList = hostedEvery("feedbackImages", MAX_IMAGES, (image) => rules`(${image} is string && ${image} != '' && ${image}.size() <= ${MAX_IMAGE_ADDRESS_LENGTH})`);

/** feedbackWriteDecision in the rules language, but for how often a customer sends: that is the server's to count. */
export const hostedFeedbackWrite = rulesFunction(
  "feedbackWrite",
  ["before", "after"],
  rules`before == null && after != null && ${allOf([
    hostedHasExactly(rules`after`, FEEDBACK_FIELDS),
    rules`after.topic in ${TOPIC_NAMES}`,
    rules`${hostedImageList}(after.images)`,
    rules`after.feedback is string && after.feedback != '' && after.feedback.size() <= ${MAX_FEEDBACK_LENGTH}`,
    rules`${hostedSafeWhole}(after.createdAt)`,
  ])}`,
);
