/** The logical screen size as the analytics events record it: width and height cut to whole numbers, e.g. "411x866". */
export function screenResolutionText(): string {
  return `${Math.trunc(window.innerWidth)}x${Math.trunc(window.innerHeight)}`;
}
