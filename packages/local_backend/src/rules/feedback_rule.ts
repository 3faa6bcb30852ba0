import type { DocumentData } from "nv_platform/database/contract.ts";
import { MAX_FEEDBACK_LENGTH } from "nv_common/text_limits.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { hasExactlyFields } from "./field_checks.ts";

const FEEDBACK_FIELDS = ["topic", "images", "feedback", "createdAt"];
const TOPICS: ReadonlySet<unknown> = new Set(["order", "app", "others"]);
// Generous bounds that keep one entry from filling the database.
const MAX_IMAGES = 50;
const MAX_IMAGE_ADDRESS_LENGTH = 2048;

function isImageList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length <= MAX_IMAGES &&
    value.every((address) => typeof address === "string" && address !== "" && address.length <= MAX_IMAGE_ADDRESS_LENGTH)
  );
}

/** Feedback is sent, never read back, changed or removed by a customer; an entry holds only its four fields. */
export function feedbackWriteDecision(before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (before !== undefined || after === undefined) return deny("Feedback is kept as sent.");
  const shaped =
    hasExactlyFields(after, FEEDBACK_FIELDS) &&
    TOPICS.has(after.topic) &&
    isImageList(after.images) &&
    typeof after.feedback === "string" &&
    after.feedback !== "" &&
    after.feedback.length <= MAX_FEEDBACK_LENGTH &&
    Number.isSafeInteger(after.createdAt);
  return shaped ? ALLOW : deny('A feedback entry holds "topic", "images", "feedback" and "createdAt" only.');
}
