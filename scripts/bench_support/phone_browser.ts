import { chromium, devices } from "@playwright/test";
import type { Browser, BrowserContext } from "@playwright/test";
import { findChromium } from "../find_chromium.mjs";

/** The phone the benchmarks measure on: the browser tests' viewport, its CPU slowed four times. */
export const PHONE = { ...devices["Pixel 7"], viewport: { width: 390, height: 844 } };
const CPU_SLOWDOWN = 4;

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error("No Chromium found on PATH or in CHROMIUM_PATH.");
  return chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
}

/** A new page of the context whose CPU runs at the phone's pace. */
export async function throttledPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
