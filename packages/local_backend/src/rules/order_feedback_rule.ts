import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { MAX_DOWNLOAD_ADDRESS, hasExactlyFields, hostedEvery, hostedHasExactly, hostedSomeOfLast } from "./field_checks.ts";
import type { RulesText } from "./rules_text.ts";
import { allOf, rules, rulesFunction } from "./rules_text.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { MAX_RATING_FEEDBACK_LENGTH } from "nv_common/text_limits.ts";

const OVERALL = "How happy are you with this order?";
/** The rating screen's four questions; each is the key of its stars. */
const QUESTION_TEXTS = [
  OVERALL,
  "How happy are you with the interaction with our designers?",
  "How was your experience using this app for your order?",
  "How is the fit and finish of the dress?",
];
const QUESTIONS: ReadonlySet<string> = new Set(QUESTION_TEXTS);
const FEEDBACK_FIELDS = ["ratings", "dressImages", "feedback", "userConsent", "overallRating"];
const MAX_STARS = 5;
// The screen sets no limit on pictures; this keeps one rating from filling the order.
const MAX_DRESS_IMAGES = 50;

const isStars = (value: unknown): boolean => typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= MAX_STARS;

/** Delivered as the tracking screen counts it: a step of the history with the code 700, as text or number. */
function isDelivered(order: DocumentData): boolean {
  const history = order.history;
  return order.statusCode === ORDER_STATUS.delivered || (Array.isArray(history) && history.some((step) => {
    const code = (step as Record<string, unknown> | null)?.statusCode;
    return code === String(ORDER_STATUS.delivered) || code === ORDER_STATUS.delivered;
  }));
}

/** The "feedback" map of the rating screen, given once, and only to a delivered order. */
export function orderFeedbackDecision(order: DocumentData, feedback: unknown): Decision {
  if (order.feedback !== undefined && order.feedback !== null) return deny("An order is rated once.");
  if (!isDelivered(order)) return deny("Only a delivered order is rated.");
  if (typeof feedback !== "object" || feedback === null || Array.isArray(feedback) || !hasExactlyFields(feedback as DocumentData, FEEDBACK_FIELDS)) {
    return deny(`A rating holds ${FEEDBACK_FIELDS.map((field) => `"${field}"`).join(", ")}.`);
  }
  const { ratings, dressImages, feedback: text, userConsent, overallRating } = feedback as Record<string, unknown>;
  if (typeof ratings !== "object" || ratings === null || Array.isArray(ratings)) return deny('A rating\'s "ratings" is a map.');
  const stars = ratings as Record<string, unknown>;
  if (!Object.entries(stars).every(([question, value]) => QUESTIONS.has(question) && isStars(value))) {
    return deny(`A rating gives 0 to ${MAX_STARS} stars to the rating screen's questions.`);
  }
  if (!isStars(overallRating) || stars[OVERALL] !== overallRating) return deny('A rating\'s "overallRating" is the stars of its overall question.');
  if (typeof text !== "string" || text.length > MAX_RATING_FEEDBACK_LENGTH) return deny(`A rating's "feedback" is text of at most ${MAX_RATING_FEEDBACK_LENGTH} characters.`);
  if (typeof userConsent !== "boolean") return deny('A rating\'s "userConsent" is true or false.');
  const images = Array.isArray(dressImages) && dressImages.length <= MAX_DRESS_IMAGES && dressImages.every((image) => typeof image === "string" && image.length <= MAX_DOWNLOAD_ADDRESS);
  return images ? ALLOW : deny(`A rating's "dressImages" are at most ${MAX_DRESS_IMAGES} addresses.`);
}

/**
 * The history steps, from the last, that the hosted rules look through for the delivery: they have no
 * loops, so each step is a term of its own; a delivery followed by more steps is not found there.
 */
export const HOSTED_HISTORY_STEPS = 10;

const DELIVERED_CODES = [String(ORDER_STATUS.delivered), ORDER_STATUS.delivered];
const hostedDeliveredStep = hostedSomeOfLast("deliveredStep", HOSTED_HISTORY_STEPS, (step) => rules`(${step} is map && ${step}.get('statusCode', null) in ${DELIVERED_CODES})`);
const hostedDressImages = hostedEvery("dressImages", MAX_DRESS_IMAGES, (image) => rules`(${image} is string && ${image}.size() <= ${MAX_DOWNLOAD_ADDRESS})`);

function hostedStars(value: RulesText): RulesText {
  return rules`(${value} is int && ${value} >= 0 && ${value} <= ${MAX_STARS})`;
}

/** orderFeedbackDecision in the rules language, of the order as stored and the "feedback" map. */
export const hostedOrderFeedback = rulesFunction(
  "orderFeedback",
  ["order", "feedback"],
  allOf([
    rules`order.get('feedback', null) == null`,
    rules`(order.get('statusCode', null) == ${ORDER_STATUS.delivered} || ${hostedDeliveredStep}(order.get('history', null)))`,
    hostedHasExactly(rules`feedback`, FEEDBACK_FIELDS),
    rules`feedback.ratings is map && feedback.ratings.keys().hasOnly(${QUESTION_TEXTS})`,
    ...QUESTION_TEXTS.map((question) => rules`(!(${question} in feedback.ratings) || ${hostedStars(rules`feedback.ratings[${question}]`)})`),
    rules`${hostedStars(rules`feedback.overallRating`)} && feedback.ratings.get(${OVERALL}, null) == feedback.overallRating`,
    rules`feedback.feedback is string && feedback.feedback.size() <= ${MAX_RATING_FEEDBACK_LENGTH}`,
    rules`feedback.userConsent is bool`,
    rules`${hostedDressImages}(feedback.dressImages)`,
  ]),
);
