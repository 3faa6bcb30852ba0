import { format, isSameDay } from "date-fns";
import type { InboxEntry } from "./inbox_notification.ts";

const DAY_HEADER_PATTERN = "EEE, MMM dd, yyyy";

/** The entries filed on one local calendar day, newest first. */
export interface DaySection {
  /** Midnight of the day, local time, in milliseconds. */
  readonly day: number;
  readonly entries: readonly InboxEntry[];
}

// Entries of one millisecond by id, as they have always been listed.
function newestFirst(a: InboxEntry, b: InboxEntry): number {
  return b.notification.createdAt - a.notification.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** Groups entries by the local day of "createdAt", newest day first. */
export function groupByDay(entries: readonly InboxEntry[]): DaySection[] {
  const byDay = new Map<number, InboxEntry[]>();
  for (const entry of entries) {
    // Local midnight; one Date per entry, as the list may hold thousands.
    const day = new Date(entry.notification.createdAt).setHours(0, 0, 0, 0);
    const group = byDay.get(day);
    if (group === undefined) byDay.set(day, [entry]);
    else group.push(entry);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => b - a)
    .map(([day, group]) => ({ day, entries: group.toSorted(newestFirst) }));
}

/** A section's header; now decides which day is "Today". Made only for the sections shown. */
export function dayHeader(day: number, now: number): string {
  return isSameDay(day, now) ? "Today" : format(day, DAY_HEADER_PATTERN);
}
