import { appPlatform } from "./app_platform.ts";

/** The words of a relative time; each count is already a whole number. */
export interface TimeAgoMessages {
  prefixAgo(): string;
  suffixAgo(): string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(seconds: number): string;
  minutes(minutes: number): string;
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(year: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

/** The app's own English wording ("10 min ago", "month ago"), not the usual one. */
export class EnglishMessages implements TimeAgoMessages {
  prefixAgo(): string {
    return "";
  }
  suffixAgo(): string {
    return "ago";
  }
  lessThanOneMinute(_seconds: number): string {
    return "a moment";
  }
  aboutAMinute(_seconds: number): string {
    return "a min";
  }
  minutes(minutes: number): string {
    return `${minutes} min`;
  }
  aboutAnHour(_minutes: number): string {
    return "an hour";
  }
  hours(hours: number): string {
    return `${hours} hours`;
  }
  aDay(_hours: number): string {
    return "a day";
  }
  days(days: number): string {
    return `${days} days`;
  }
  aboutAMonth(_days: number): string {
    return "month";
  }
  months(months: number): string {
    return `${months} months`;
  }
  aboutAYear(_year: number): string {
    return "year";
  }
  years(years: number): string {
    return `${years} years`;
  }
  wordSeparator(): string {
    return " ";
  }
}

const english = new EnglishMessages();

// Counts are never negative here, so rounding half up is rounding half away from zero.
const count = Math.round;

function phrase(elapsedMs: number, messages: TimeAgoMessages): string {
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return messages.lessThanOneMinute(count(seconds));
  if (seconds < 90) return messages.aboutAMinute(count(minutes));
  if (minutes < 45) return messages.minutes(count(minutes));
  if (minutes < 90) return messages.aboutAnHour(count(minutes));
  if (hours < 24) return messages.hours(count(hours));
  if (hours < 48) return messages.aDay(count(hours));
  if (days < 30) return messages.days(count(days));
  if (days < 60) return messages.aboutAMonth(count(days));
  if (days < 365) return messages.months(count(days / 30));
  if (days / 365 < 2) return messages.aboutAYear(count(days / 365));
  return messages.years(count(days / 365));
}

/** How long ago `time` was, by the app's clock; a time in the future reads "a moment ago". */
function formatTime(time: Date): string {
  const at = time.getTime();
  if (Number.isNaN(at)) throw new RangeError("Cannot tell how long ago an invalid date was");
  return [english.prefixAgo(), phrase(appPlatform().clock.now() - at, english), english.suffixAgo()]
    .filter((word) => word !== "")
    .join(english.wordSeparator());
}

export const TimeAgo = Object.freeze({ formatTime });
