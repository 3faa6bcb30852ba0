/*
 * Shows a page with the support title and nothing beneath it.
 */
import { PlaceholderPage } from "./placeholder_page.tsx";

export const HELP_AND_SUPPORT_TITLE = "Help & Support";

/** The service's support contacts. */
export function HelpAndSupportScreen() {
  return <PlaceholderPage title={HELP_AND_SUPPORT_TITLE} />;
}
