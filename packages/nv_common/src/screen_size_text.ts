/** The logical size of the screen the event comes from, each side cut to a whole number: "411x866". */
export function screenSizeText(size: { readonly width: number; readonly height: number } = { width: window.innerWidth, height: window.innerHeight }): string {
  return `${String(Math.trunc(size.width))}x${String(Math.trunc(size.height))}`;
}
