// Lengths the backend accepts, shared with the fields that take them so that a text the customer
// can type is never refused afterwards.

/** The text of one feedback entry. */
export const MAX_FEEDBACK_LENGTH = 20_000;

/** The name the service calls the customer by; e-mail verification mails it. */
export const MAX_NAME_LENGTH = 200;

/** The free text of a delivered order's rating. */
export const MAX_RATING_FEEDBACK_LENGTH = 250;

/** The text of one chat message. */
export const MAX_CHAT_MESSAGE_LENGTH = 5_000;
