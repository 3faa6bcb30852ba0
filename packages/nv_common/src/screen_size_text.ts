/** The logical screen size as the analytics events record it: width and height cut to whole numbers, e.g. "411x866". */
export function screenResolutionText(size: { readonly width: number; readonly height: number } = { width: window.innerWidth, height: window.innerHeight }): string {
  return `${String(Math.trunc(size.width))}x${String(Math.trunc(size.height))}`;
}
