import type { Page } from "@playwright/test";

const MONTHS = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];
const DAY_MS = 86_400_000;

/** The calendar's label of the local date `days` days from now. */
export function dayLabel(days: number): string {
  const date = new Date(Date.now() + days * DAY_MS);
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** Turns the calendar's months until the day `days` from today is shown. */
export async function showDay(page: Page, days: number) {
  const day = page.getByRole("button", { name: dayLabel(days), exact: true });
  for (let turns = 0; turns < 3 && (await day.count()) === 0; turns += 1) {
    await page.getByRole("button", { name: "Next month" }).click();
  }
  return day;
}
