/** A calendar date without a time of day; months count from 0 as Date does. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const DAY_MS = 86_400_000;

/** The local calendar date of an instant. */
export function localDate(instant: Date): CalendarDate {
  return { year: instant.getFullYear(), month: instant.getMonth(), day: instant.getDate() };
}

/** The calendar date a midnight-UTC instant stands for. */
export function utcDate(instant: Date): CalendarDate {
  return { year: instant.getUTCFullYear(), month: instant.getUTCMonth(), day: instant.getUTCDate() };
}

/** Midnight UTC of a calendar date: how picked days are held. */
export function toUtcMidnight(date: CalendarDate): Date {
  return new Date(Date.UTC(date.year, date.month, date.day));
}

/** A day number that orders dates: days since the epoch of the date's midnight UTC. */
export function dayNumber(date: CalendarDate): number {
  return Math.round(Date.UTC(date.year, date.month, date.day) / DAY_MS);
}

export function sameDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** A month as one number (year × 12 + month), so months compare and step simply. */
export function monthNumber(date: { readonly year: number; readonly month: number }): number {
  return date.year * 12 + date.month;
}

export function monthOf(number: number): { year: number; month: number } {
  return { year: Math.floor(number / 12), month: number % 12 };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

export function firstOfMonth(month: number): CalendarDate {
  const { year, month: m } = monthOf(month);
  return { year, month: m, day: 1 };
}

export function lastOfMonth(month: number): CalendarDate {
  const { year, month: m } = monthOf(month);
  return { year, month: m, day: daysInMonth(year, m) };
}

/** The days of the weeks (Sunday first) that cover a month, neighbours' days included. */
export function monthGrid(month: number): CalendarDate[][] {
  const first = firstOfMonth(month);
  const start = dayNumber(first) - new Date(Date.UTC(first.year, first.month, 1)).getUTCDay();
  const end = dayNumber(lastOfMonth(month));
  const weeks: CalendarDate[][] = [];
  for (let weekStart = start; weekStart <= end; weekStart += 7) {
    const week: CalendarDate[] = [];
    for (let offset = 0; offset < 7; offset += 1) week.push(utcDate(new Date((weekStart + offset) * DAY_MS)));
    weeks.push(week);
  }
  return weeks;
}
