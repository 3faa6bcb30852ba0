import { format, isValid, parseISO } from "date-fns";

/** A card's expiry in local time, "dd MMM yyyy"; the text itself when it is no date-time. */
export function localExpiry(expiry: string): string {
  const date = parseISO(expiry);
  return isValid(date) ? format(date, "dd MMM yyyy") : expiry;
}

/** The calendar date written in a date-time text, "dd MMM yy", without moving it to local time. */
export function writtenExpiry(expiry: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/u.exec(expiry);
  if (match === null) return expiry;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return isValid(date) ? format(date, "dd MMM yy") : expiry;
}
