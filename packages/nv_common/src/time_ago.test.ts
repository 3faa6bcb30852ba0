/*
 * Checks the wording of relative times at the edges of each range. Every test installs a new
 * memory platform first, because formatTime asks the installed platform for the time, and dates
 * are counted back from that same clock.
 */
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "./app_platform.ts";
import { TimeAgo } from "./time_ago.ts";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

/**
 * A negative value gives a date in the future.
 */
function ago(ms: number): string {
  return TimeAgo.formatTime(new Date(platform.clock.now() - ms));
}

describe("TimeAgo.formatTime", () => {
  // Rounding and range limits are separate: 44 min 40 s rounds to 45 but is still under the
  // 45-minute limit, so it reads in minutes. Likewise 364 days is 364 / 30, about 12.1, hence 12
  // months.
  it.each([
    [0, "a moment ago"],
    [30 * SECOND, "a moment ago"],
    [44.9 * SECOND, "a moment ago"],
    [45 * SECOND, "a min ago"],
    [89 * SECOND, "a min ago"],
    [90 * SECOND, "2 min ago"],
    [10 * MINUTE, "10 min ago"],
    [44 * MINUTE + 40 * SECOND, "45 min ago"],
    [45 * MINUTE, "an hour ago"],
    [89 * MINUTE, "an hour ago"],
    [90 * MINUTE, "2 hours ago"],
    [23 * HOUR, "23 hours ago"],
    [24 * HOUR, "a day ago"],
    [47 * HOUR, "a day ago"],
    [48 * HOUR, "2 days ago"],
    [29.6 * DAY, "30 days ago"],
    [30 * DAY, "month ago"],
    [50 * DAY, "month ago"],
    [60 * DAY, "2 months ago"],
    [364 * DAY, "12 months ago"],
    [365 * DAY, "year ago"],
    [400 * DAY, "year ago"],
    [730 * DAY, "2 years ago"],
    [1000 * DAY, "3 years ago"],
  ])("%i ms ago reads %j", (elapsed, expected) => {
    expect(ago(elapsed)).toBe(expected);
  });

  it("reads a time in the future as a moment ago", () => {
    expect(ago(-3 * DAY)).toBe("a moment ago");
  });

  it("follows the app's clock", () => {
    const created = new Date(platform.clock.now());
    platform.clock.advance(10 * MINUTE);
    expect(TimeAgo.formatTime(created)).toBe("10 min ago");
  });

  it("refuses an invalid date", () => {
    // NaN fails every range comparison, so without the refusal this would read "NaN years ago".
    expect(() => TimeAgo.formatTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});
