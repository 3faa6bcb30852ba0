import { format, isSameYear, parseISO } from "date-fns";
import { readBool, readOptionalMap, readOptionalText, readText } from "nv_common/models/field_readers.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { readInt } from "nv_common/utils/number_readers.ts";

/** One message of a room, as its tile shows it. */
export interface ChatMessage {
  readonly id: string;
  readonly message: string;
  /** "text", "image", "audio", "action" or "system"; any other shows an empty tile. */
  readonly type: string;
  readonly idFrom: string | undefined;
  readonly chatRoomId: string;
  /** A voice note's download address. */
  readonly url: string | undefined;
  /** An action card's data; its "response" is the customer's answer. */
  readonly actionData: RecordData | undefined;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly read: boolean;
}

/** A message document as its tile needs it; fails with a TypeError on one that a tile cannot be built from. */
export function readChatMessage(id: string, data: RecordData): ChatMessage {
  return {
    id,
    message: readText(data, "message"),
    type: readText(data, "type"),
    idFrom: readOptionalText(data, "idFrom"),
    chatRoomId: readText(data, "chatRoomId"),
    url: readOptionalText(data, "url"),
    actionData: readOptionalMap(data, "actionData"),
    time: readInt(data, "time"),
    read: readBool(data, "read"),
  };
}

export interface DayGroup {
  /** The calendar day, "yyyy-MM-dd" in local time. */
  readonly day: string;
  /** Newest first. */
  readonly messages: readonly ChatMessage[];
}

// Grouped by the calendar day itself: the same day and month of two years are two days, and only
// today's messages sit under "Today".
function dayKey(time: number): string {
  return format(time, "yyyy-MM-dd");
}

/** Messages given newest first, grouped by day in the order each day first comes, so the newest day leads. */
export function groupByDay(messages: readonly ChatMessage[]): DayGroup[] {
  const groups = new Map<string, ChatMessage[]>();
  for (const message of messages) {
    const key = dayKey(message.time);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [message]);
    else group.push(message);
  }
  return [...groups].map(([day, grouped]) => ({ day, messages: grouped }));
}

/** "Today", a day of this year as "Thu, 5 Mar", one of another year with its year. */
export function dayChipText(day: string, now: number): string {
  if (day === dayKey(now)) return "Today";
  const date = parseISO(day);
  return format(date, isSameYear(date, now) ? "EEE, d MMM" : "EEE, d MMM yyyy");
}

/** The time of day on a bubble: 24-hour hours with the AM/PM marker (14:05 PM, 00:30 AM). */
export function messageTimeText(time: number): string {
  return format(time, "HH:mm a");
}
