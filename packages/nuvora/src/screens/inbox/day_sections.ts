import { format, isSameDay, startOfDay } from "date-fns";
import type { InboxEntry } from "./inbox_notification.ts";

const DAY_HEADER_PATTERN = "EEE, MMM dd, yyyy";

/** The entries filed on one local calendar day, newest first. */
export interface DaySection {
  /** Midnight of the day, local time, in milliseconds. */
  readonly day: number;
  readonly header: string;
  readonly entries: readonly InboxEntry[];
}

/** Groups entries by the local day of "createdAt", newest day first; now decides which day is "Today". */
export function groupByDay(entries: readonly InboxEntry[], now: number): DaySection[] {
  const byDay = new Map<number, InboxEntry[]>();
  for (const entry of entries) {
    const day = startOfDay(entry.notification.createdAt).getTime();
    const group = byDay.get(day);
    if (group === undefined) byDay.set(day, [entry]);
    else group.push(entry);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => b - a)
    .map(([day, group]) => ({
      day,
      header: isSameDay(day, now) ? "Today" : format(day, DAY_HEADER_PATTERN),
      entries: group.toSorted((a, b) => b.notification.createdAt - a.notification.createdAt),
    }));
}
