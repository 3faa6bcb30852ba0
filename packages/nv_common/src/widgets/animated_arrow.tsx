import "./animated_arrow.css";

/** One way of the glide; the arrow goes out and back in turn. */
export const ARROW_GLIDE_MS = 500;

/**
 * A right-pointing chevron that glides by 0.3 of its width to the right and back, 500 ms each way,
 * for as long as it is shown. The browser runs the animation (a forward run, then endless reversing
 * repeats, which is one alternating loop) and drops it with the element.
 */
export function AnimatedArrow() {
  return (
    <span className="nv-animated-arrow" data-testid="nv-animated-arrow" style={{ animationDuration: `${ARROW_GLIDE_MS}ms` }}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </span>
  );
}
