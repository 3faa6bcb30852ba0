import type { Browser, CDPSession } from "@playwright/test";
import { PHONE, throttledPage } from "../bench_support/phone_browser.ts";

const PAINT_TIMEOUT_MS = 15_000;
/** A little longer than the splash waits before it opens the next page. */
const SPLASH_WAIT_MS = 3_500;

export interface LoadTiming {
  readonly firstPaintMs: number;
  readonly loadMs: number;
}

export interface NetworkEntry {
  readonly url: string;
  readonly status: number;
  readonly fromCache: boolean;
  readonly mimeType: string;
  readonly contentEncoding: string | null;
  /** What came over the wire for it, headers included. */
  readonly transferredBytes: number;
}

/** One first visit in a fresh profile: when the first content was painted and the load ended. */
export async function measureFirstVisit(browser: Browser, url: string): Promise<LoadTiming> {
  const context = await browser.newContext(PHONE);
  try {
    const { page } = await throttledPage(context);
    await page.goto(url, { waitUntil: "load" });
    return await page.evaluate(
      (timeoutMs) =>
        new Promise<LoadTiming>((resolve, reject) => {
          const timer = setTimeout(() => {
            reject(new Error("No first contentful paint"));
          }, timeoutMs);
          new PerformanceObserver((entries, observer) => {
            const paint = entries.getEntriesByName("first-contentful-paint")[0];
            if (paint === undefined) return;
            observer.disconnect();
            clearTimeout(timer);
            const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
            resolve({ firstPaintMs: paint.startTime, loadMs: navigation?.loadEventEnd ?? Number.NaN });
          }).observe({ type: "paint", buffered: true });
        }),
      PAINT_TIMEOUT_MS,
    );
  } finally {
    await context.close();
  }
}

/** Every response of one navigation, as the network saw it. */
async function recordNetwork(cdp: CDPSession, navigate: () => Promise<unknown>): Promise<NetworkEntry[]> {
  const entries = new Map<string, Omit<NetworkEntry, "transferredBytes">>();
  const cached = new Set<string>();
  const transferred = new Map<string, number>();
  await cdp.send("Network.enable");
  const onCached = ({ requestId }: { requestId: string }) => cached.add(requestId);
  const onResponse = (event: {
    requestId: string;
    response: { url: string; status: number; mimeType: string; headers: Record<string, string>; fromDiskCache?: boolean };
  }) => {
    const { response } = event;
    const encoding = Object.entries(response.headers).find(([name]) => name.toLowerCase() === "content-encoding")?.[1] ?? null;
    entries.set(event.requestId, {
      url: response.url,
      status: response.status,
      fromCache: response.fromDiskCache === true,
      mimeType: response.mimeType,
      contentEncoding: encoding,
    });
  };
  const onFinished = ({ requestId, encodedDataLength }: { requestId: string; encodedDataLength: number }) =>
    transferred.set(requestId, encodedDataLength);
  cdp.on("Network.requestServedFromCache", onCached);
  cdp.on("Network.responseReceived", onResponse);
  cdp.on("Network.loadingFinished", onFinished);
  await navigate();
  cdp.off("Network.requestServedFromCache", onCached);
  cdp.off("Network.responseReceived", onResponse);
  cdp.off("Network.loadingFinished", onFinished);
  return [...entries].map(([id, entry]) => ({
    ...entry,
    fromCache: entry.fromCache || cached.has(id),
    transferredBytes: transferred.get(id) ?? 0,
  }));
}

/** A first visit and a repeat visit in one profile, with what each asked the network for. */
export async function recordTwoVisits(browser: Browser, url: string): Promise<{ first: NetworkEntry[]; repeat: NetworkEntry[] }> {
  const context = await browser.newContext(PHONE);
  try {
    const { page, cdp } = await throttledPage(context);
    // Each visit stays until the page after the splash is up, so both fetch the same files.
    const visit = async () => {
      await page.goto(url, { waitUntil: "networkidle" });
      await page.waitForTimeout(SPLASH_WAIT_MS);
    };
    const first = await recordNetwork(cdp, visit);
    const repeat = await recordNetwork(cdp, visit);
    return { first, repeat };
  } finally {
    await context.close();
  }
}
