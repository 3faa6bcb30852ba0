import { useState } from "react";
import { cssColor } from "../theme.ts";
import type { ArgbColor } from "../theme.ts";
import "./blinking_widget.css";

/** One growth of the ring; it starts again from nothing each time. */
export const BLINK_PERIOD_MS = 1000;
/** Red 0xFFF44336 at 30 % opacity: the ring's fill at the start of a run. */
export const RING_START_COLOR: ArgbColor = 0x4df44336;
export const RING_END_COLOR: ArgbColor = 0x00000000;

function channel(color: ArgbColor, shift: number): number {
  return Math.floor(color / 2 ** shift) % 0x100;
}

/** The colour animation's value at t (0 to 1): each channel goes linearly from start to end. */
export function ringColorAt(t: number): ArgbColor {
  const clamped = Math.min(1, Math.max(0, t));
  const [a, r, g, b] = [24, 16, 8, 0].map((shift) => {
    const from = channel(RING_START_COLOR, shift);
    const to = channel(RING_END_COLOR, shift);
    return Math.trunc(from + (to - from) * clamped);
  }) as [number, number, number, number];
  return a * 0x1000000 + r * 0x10000 + g * 0x100 + b;
}

/** Where the running animation stands, elapsedMs after it started. */
export function blinkProgress(elapsedMs: number): number {
  return (Math.max(0, elapsedMs) % BLINK_PERIOD_MS) / BLINK_PERIOD_MS;
}

// The time source of the animation; its own function so the read at build time is explicit.
function animationTime(): number {
  return performance.now();
}

/**
 * A red dot with a ring that grows from nothing to full size once a second. The growth runs in the
 * browser without rebuilding the component; the ring's fill is the colour animation's value when the
 * component is built, and a change of fill between two builds is eased over one second.
 */
export function BlinkingWidget() {
  const [startedAt] = useState(animationTime);
  const fill = ringColorAt(blinkProgress(animationTime() - startedAt));
  return (
    <span className="nv-blinking" data-testid="nv-blinking">
      <span className="nv-blinking__dot" />
      <span
        className="nv-blinking__ring"
        data-testid="nv-blinking-ring"
        style={{ backgroundColor: cssColor(fill), animationDuration: `${BLINK_PERIOD_MS}ms` }}
      />
    </span>
  );
}
