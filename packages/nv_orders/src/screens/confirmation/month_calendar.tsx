/*
 * Draws a month grid and reports the day tapped, leaving the choice itself to its parent. It keeps
 * only the month shown, the direction of the last turn and the start of a swipe; the selected day
 * comes in through props. Months are handled as single numbers and days as day numbers, so
 * stepping, clamping and range checks are plain arithmetic. Chevrons and swipes both go through
 * one turning function, which keeps the month within the selectable range.
 */
import { useRef, useState } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { dayNumber, firstOfMonth, lastOfMonth, monthGrid, monthNumber, monthOf, sameDate } from "./calendar_days.ts";
import type { CalendarDate } from "./calendar_days.ts";
import "./month_calendar.css";

/**
 * The order has to match the weeks of monthGrid, which start on Sunday; changing one alone would
 * mislabel the columns.
 */
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;
/** A horizontal drag at least this long turns the month. */
const SWIPE_PX = 48;

export interface MonthCalendarProps {
  /**
   * Both ends of the range are selectable, and firstDay must not come after lastDay.
   */
  readonly firstDay: CalendarDate;
  readonly lastDay: CalendarDate;
  readonly today: CalendarDate;
  /** The month shown first is this day's, held within the months of the selectable range. */
  readonly focusedDay: CalendarDate;
  readonly selectedDay: CalendarDate | null;
  /** A tap on a selectable day, with the day the calendar now focuses. */
  readonly onDaySelected: (selected: CalendarDate, focused: CalendarDate) => void;
}

/**
 * Month 24323 gives year 2026 and index 11, so "December 2026".
 */
function monthTitle(month: number): string {
  const { year, month: m } = monthOf(month);
  return `${MONTH_NAMES[m] ?? ""} ${year}`;
}

/**
 * Month and year are spelled out because one grid can hold both 2 December 2026 and 2 January
 * 2027.
 */
function dayLabel(date: CalendarDate): string {
  return `${date.day} ${MONTH_NAMES[date.month] ?? ""} ${date.year}`;
}

function Chevron({ direction }: { readonly direction: "left" | "right" }) {
  const path = direction === "left" ? "M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z" : "M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z";
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/** One month at a time, Sunday first; days outside firstDay..lastDay are grey and take no taps. */
export function MonthCalendar({ firstDay, lastDay, today, focusedDay, selectedDay, onDaySelected }: MonthCalendarProps) {
  const firstMonth = monthNumber(firstDay);
  const lastMonth = monthNumber(lastDay);
  const clamp = (month: number) => Math.min(lastMonth, Math.max(firstMonth, month));
  // The focused day counts at mounting only; a later change of the prop moves nothing unless the
  // parent also changes the key.
  const [shown, setShown] = useState(() => clamp(monthNumber(focusedDay)));
  // Null until the first turn, so a freshly mounted grid carries no direction class. The grid is
  // keyed by month, so a turn mounts a new element with the class.
  const [turn, setTurn] = useState<"back" | "forward" | null>(null);
  // A ref, since noting where a pointer went down needs no render.
  const swipeStart = useRef<number | null>(null);
  // Clamped again at each render because the range can move on while the month held in state does
  // not.
  const month = clamp(shown);
  const first = dayNumber(firstDay);
  const last = dayNumber(lastDay);

  const turnTo = (target: number) => {
    const next = clamp(target);
    // At the edge of the range the clamped target is the current month, so a swipe there changes
    // nothing.
    if (next === month) return;
    setTurn(next > month ? "forward" : "back");
    setShown(next);
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const start = swipeStart.current;
    // Cleared before any return, so a later release without its own press is not measured against
    // an old start.
    swipeStart.current = null;
    if (start === null) return;
    const dx = event.clientX - start;
    // Pressing at 200 and releasing at 150 gives -50 and shows the next month; releasing at 160
    // gives -40 and is ignored.
    if (Math.abs(dx) >= SWIPE_PX) turnTo(dx < 0 ? month + 1 : month - 1);
  };
  const select = (date: CalendarDate) => {
    const tapped = monthNumber(date);
    // Keeps the focus inside the month shown: with December 2026 open, tapping 2 January 2027
    // selects that day but focuses 31 December.
    const focused = tapped === month ? date : tapped < month ? firstOfMonth(month) : lastOfMonth(month);
    onDaySelected(date, focused);
  };

  return (
    <div className="nv-calendar">
      <div className="nv-calendar__header">
        <button
          type="button"
          className="nv-calendar__chevron"
          aria-label="Previous month"
          disabled={month <= firstMonth}
          onClick={() => {
            turnTo(month - 1);
          }}
        >
          <Chevron direction="left" />
        </button>
        <h3 className="nv-calendar__title" aria-live="polite">
          {monthTitle(month)}
        </h3>
        <button
          type="button"
          className="nv-calendar__chevron"
          aria-label="Next month"
          disabled={month >= lastMonth}
          onClick={() => {
            turnTo(month + 1);
          }}
        >
          <Chevron direction="right" />
        </button>
      </div>
      <div className="nv-calendar__weekdays" aria-hidden="true">
        {WEEKDAYS.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <div
        key={month}
        className={`nv-calendar__grid${turn === null ? "" : ` nv-calendar__grid--${turn}`}`}
        role="grid"
        aria-label={monthTitle(month)}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for instance to
          // scroll, so no release will follow.
          swipeStart.current = null;
        }}
      >
        {monthGrid(month).map((week) => (
          <div key={dayNumber(week[0] ?? firstOfMonth(month))} className="nv-calendar__week" role="row">
            {week.map((date) => {
              const number = dayNumber(date);
              const disabled = number < first || number > last;
              const selected = selectedDay !== null && sameDate(date, selectedDay);
              const outside = monthNumber(date) !== month;
              // The first match below wins: a chosen today looks selected, not like today, and a
              // day out of range looks disabled whatever else it is.
              const classes = ["nv-calendar__day"];
              if (disabled) classes.push("nv-calendar__day--disabled");
              else if (selected) classes.push("nv-calendar__day--selected");
              else if (sameDate(date, today)) classes.push("nv-calendar__day--today");
              else if (outside) classes.push("nv-calendar__day--outside");
              return (
                <span key={number} role="gridcell" aria-selected={selected}>
                  <button
                    type="button"
                    className={classes.join(" ")}
                    aria-label={dayLabel(date)}
                    aria-current={sameDate(date, today) ? "date" : undefined}
                    disabled={disabled}
                    onClick={() => {
                      select(date);
                    }}
                  >
                    {date.day}
                  </button>
                </span>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
