/**
 * Shared by the picker and the opener that loads it lazily.
 */
export const BODY_TYPE_TITLE = "Select Body Type";
