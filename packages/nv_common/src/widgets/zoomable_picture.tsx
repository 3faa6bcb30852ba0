/*
 * Shows one picture that can be zoomed and dragged inside its box. Pointer, wheel and double-click
 * handlers feed one view state, which the render turns into a CSS transform. The pointers now down
 * and the start of a pinch live in refs, because changing them needs no repaint. Whenever a
 * gesture brings the scale back to 1 the offsets are reset too, so an unzoomed picture cannot stay
 * shifted.
 */
import { useRef, useState } from "react";
import type { PointerEvent as ReactPointerEvent, WheelEvent as ReactWheelEvent } from "react";
import "./zoomable_picture.css";

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const WHEEL_ZOOM_PER_PIXEL = 0.002;

interface ViewState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const FITTED: ViewState = { scale: 1, x: 0, y: 0 };

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export interface ZoomablePictureProps {
  readonly source: string | undefined;
  readonly heroTag: string;
  readonly alt?: string;
  /** When given, a progress indicator of this name stands over the picture until it has loaded. */
  readonly loadingLabel?: string;
}

/**
 * The picture, fitted to its box, zoomed by pinch, wheel or double tap and panned by dragging. Give
 * it a `key` of its address: a new picture starts fitted and loading.
 */
export function ZoomablePicture({ source, heroTag, alt = "", loadingLabel }: ZoomablePictureProps) {
  const [view, setView] = useState<ViewState>(FITTED);
  const [settled, setSettled] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);

  // Measures between the first two pointers in the order they went down, and gives 0 when fewer
  // than two are down.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    // Capture keeps moves and the release coming here after the pointer leaves the box; otherwise
    // a pointer lifted outside would stay in the map and be counted in the next gesture.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse also sends moves while no button is down; such a pointer is not in the map.
    if (last === undefined) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    if (pointers.current.size >= 2 && start !== undefined && start.distance > 0) {
      // The ratio is taken against the start of the pinch, so rounding does not build up from move
      // to move. From scale 1.5, fingers spreading from 100 to 200 pixels give 3, and 300 pixels
      // give 4.5, which is held at 4.
      const scale = clampScale((start.scale * distance()) / start.distance);
      setView((current) => (scale === MIN_SCALE ? FITTED : { ...current, scale }));
    } else if (pointers.current.size === 1) {
      const dx = event.clientX - last.x;
      const dy = event.clientY - last.y;
      // The transform translates before it scales, so offsets are screen pixels and the picture
      // follows the pointer one to one at any zoom.
      setView((current) => (current.scale > MIN_SCALE ? { ...current, x: current.x + dx, y: current.y + dy } : current));
    }
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    // The finger that stays down goes on as a drag from its own last recorded position, so the
    // picture does not jump.
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  const onWheel = (event: ReactWheelEvent) => {
    // The exponential makes opposite turns cancel out: a deltaY of -100 multiplies the scale by
    // about 1.22 and +100 divides it by the same, unless a limit is hit between them.
    const factor = Math.exp(-event.deltaY * WHEEL_ZOOM_PER_PIXEL);
    setView((current) => {
      const scale = clampScale(current.scale * factor);
      return scale === MIN_SCALE ? FITTED : { ...current, scale };
    });
  };
  const onDoubleClick = () => {
    setView((current) => (current.scale > MIN_SCALE ? FITTED : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 }));
  };
  // Runs on a failed load as well, so the progress indicator does not stay up for a picture that
  // never comes.
  const settle = () => {
    setSettled(true);
  };

  return (
    <div
      className="nv-zoomable"
      data-testid="nv-zoomable-viewport"
      data-hero-tag={heroTag}
      data-scale={view.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onDoubleClick={onDoubleClick}
    >
      {source !== undefined && (
        <img
          className="nv-zoomable__picture"
          src={source}
          alt={alt}
          draggable={false}
          onLoad={settle}
          onError={settle}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      )}
      {loadingLabel !== undefined && !settled && (
        <span className="nv-progress-indicator nv-zoomable__progress" role="progressbar" aria-label={loadingLabel} />
      )}
    </div>
  );
}
