import { PlaceholderPage } from "./placeholder_page.tsx";

export const GIFT_CARDS_TITLE = "Gift Cards";

/** Buying a gift card and checking a card's balance. */
export function NewGiftCard() {
  return <PlaceholderPage title={GIFT_CARDS_TITLE} />;
}
