import type { Locator } from "@playwright/test";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Whether `decoration` is drawn over any of the points: what lies on top there is found as a tap
 * would find it, with the decoration (which takes no taps) made to take them for the look.
 */
export function drawnOver(decoration: Locator, points: readonly Point[]): Promise<boolean> {
  return decoration.evaluate((element: HTMLElement, at) => {
    const before = element.style.pointerEvents;
    element.style.pointerEvents = "auto";
    try {
      return at.some(({ x, y }) => {
        const top = document.elementFromPoint(x, y);
        return top !== null && element.contains(top);
      });
    } finally {
      element.style.pointerEvents = before;
    }
  }, points);
}

/** Points every 8 px over where the two elements' boxes meet; none when they do not. */
export async function sharedPoints(first: Locator, second: Locator): Promise<Point[]> {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (a === null || b === null) return [];
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  const points: Point[] = [];
  for (let x = left + 1; x < right; x += 8) for (let y = top + 1; y < bottom; y += 8) points.push({ x, y });
  return points;
}

/** The far end of each line of an element's text, where a corner decoration would meet it. */
export function lineEnds(text: Locator): Promise<Point[]> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return [...range.getClientRects()].flatMap((line) => [
      { x: line.right - 1, y: line.top + 1 },
      { x: line.right - 1, y: line.bottom - 1 },
    ]);
  });
}
