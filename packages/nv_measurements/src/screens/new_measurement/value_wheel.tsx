import { useEffect, useRef } from "react";
import type { KeyboardEvent } from "react";

const ROW_HEIGHT = 32;

export interface ValueWheelProps {
  /** The wheel's accessible name. */
  readonly label: string;
  /** Rows read 0 to count - 1. */
  readonly count: number;
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Shown at the right, beside the selected row. */
  readonly unit?: string;
}

/** A wheel of numbers in a 150-high band: scrolling, a tap on a row or the arrow keys choose one. */
export function ValueWheel({ label, count, selected, onSelect, unit }: ValueWheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const scrollTo = (index: number) => {
    const rows = list.current;
    // jsdom has no scrolling.
    if (rows !== null && typeof rows.scrollTo === "function") rows.scrollTo({ top: index * ROW_HEIGHT, behavior: "instant" });
  };
  // Only the starting row is scrolled to; after that the wheel follows the customer.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => { scrollTo(selected); }, []);
  const choose = (index: number) => {
    const held = Math.min(count - 1, Math.max(0, index));
    onSelect(held);
    scrollTo(held);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "ArrowDown") choose(selected + 1);
    else if (event.key === "ArrowUp") choose(selected - 1);
    else return;
    event.preventDefault();
  };
  return (
    <div className="nv-wheel">
      <div
        ref={list}
        className="nv-wheel__rows"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onScroll={(event) => {
          const index = Math.round(event.currentTarget.scrollTop / ROW_HEIGHT);
          if (index !== selected && index >= 0 && index < count) onSelect(index);
        }}
      >
        {Array.from({ length: count }, (_, index) => (
          <div
            key={index}
            role="option"
            aria-selected={index === selected}
            className={`nv-wheel__row${index === selected ? " nv-wheel__row--selected" : ""}`}
            onClick={() => {
              choose(index);
            }}
          >
            {index}
          </div>
        ))}
      </div>
      <span className="nv-wheel__band" aria-hidden="true" />
      {unit !== undefined && (
        <span className="nv-wheel__unit" aria-hidden="true">
          {unit}
        </span>
      )}
    </div>
  );
}
