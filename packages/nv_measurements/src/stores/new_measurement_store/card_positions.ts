/** The top and bottom of a card on screen, or null when the card is not shown. */
export type CardBounds = { readonly top: number; readonly bottom: number } | null;

/** The space under each card: tighter when a figure has many cards. */
export function cardGap(cardCount: number): number {
  return cardCount > 5 ? 8 : 24;
}

/**
 * Where each shown card's leader line ends, as a y inside the diagram, walking the points in list
 * order and adding up the heights and gaps of the cards shown. A tall card (60 or more, or not
 * measurable) takes its line lower down.
 */
export function cardPositionsOf(
  ids: readonly string[],
  cardCount: number,
  side: number,
  boundsOf: (index: number) => CardBounds,
): Map<string, number> {
  const gap = cardGap(cardCount);
  const positions = new Map<string, number>();
  let sum = 0;
  let last = 0;
  ids.forEach((id, index) => {
    const bounds = boundsOf(index);
    if (bounds === null) return;
    sum = index === 0 ? 0 : sum + last + gap;
    last = bounds.bottom - bounds.top;
    const tall = !(last < 60);
    const offset = side === 0 ? (tall ? 36 : 28) : tall ? 16 : 8;
    positions.set(id, sum + offset);
  });
  return positions;
}
