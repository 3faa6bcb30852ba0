// A returning customer's start and first steps of an order, timed in the phone browser: from the
// navigation or the tap to the text that step waits for being on screen and at rest.
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { MemorySessionStore, signInWithSentCode } from "local_backend/dev_sign_in.ts";
import { LocalAuth } from "nv_platform/auth/local.ts";
import { APP_SESSION_KEY } from "nv_platform/auth/stored_session.ts";
import { PHONE, throttledPage } from "../bench_support/phone_browser.ts";

const SHOWN_TIMEOUT_MS = 20_000;
const INTRO_PREFERENCE_KEY = "nuvora.prefs.intro";
const BENCH_PHONE = "+919876500001";
/** Where each document of the journey keeps the time the home tab was shown. */
const HOME_SHOWN = "__nvHomeShownMs";

/** The texts each step waits for, and what is tapped on the way. */
export const HOME_TEXT = "Explore categories";
const OCCASION = "Weddings";
const DIY_OPTION = /Design on your own/;
const GARMENT = "Kurta";
const GARMENT_STYLE_HEADING = `Select ${GARMENT} style`;
const GARMENT_STYLE = "Straight kurta";
const NEXT_DESIGN_HEADING = "Collar Style";

export interface JourneyTiming {
  /** From the navigation of a fresh profile to the home tab. */
  readonly homeMs: number;
  /** From the navigation of the app opened again, its assets cached, to the home tab. */
  readonly homeAgainMs: number;
  /** From the tap on "Design on your own" to the garments. */
  readonly diyToGarmentsMs: number;
  /** From the tap on a garment to its style page's heading. */
  readonly garmentToStyleMs: number;
  /** From the tap on a style card to the next design page's heading. */
  readonly styleToNextMs: number;
}

/**
 * A customer who has been through sign-in, terms and the name screen before: the session the app
 * keeps in its storage, signed in through the backend at url (dev endpoints on).
 */
export async function returningCustomer(url: string): Promise<string> {
  const store = new MemorySessionStore();
  const auth = new LocalAuth({ baseUrl: url, sessionStore: store });
  try {
    const user = await signInWithSentCode(auth, url, BENCH_PHONE);
    // As the back office would see them after a finished first start; no referral offer comes up.
    const reply = await fetch(`${url}/__dev/documents/users/${user.uid}`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        id: user.uid,
        fullName: "Asha Bench",
        mobile: BENCH_PHONE,
        email: null,
        pushToken: "",
        buttons: 0,
        referralCode: "ASHA0001",
        skipReferral: true,
        active: true,
        terms: { disclaimer: 1, privacyPolicy: 1, termsOfUsage: 1 },
        createdAt: Date.now(),
      }),
    });
    if (!reply.ok) throw new Error(`The customer's document was refused: ${await reply.text()}`);
    return JSON.stringify(store.saved);
  } finally {
    auth.dispose();
  }
}

/**
 * Resolves with the time of the first frame on which an element holding exactly `text` is inside
 * the viewport, on top there, fully opaque, and neither it nor anything around it is animating;
 * counted from the navigation, or with `fromTap` from the next pointer-down. Counted from the
 * navigation, it checks frames only once the text is in the page: a check on every frame from the
 * start would itself hold the throttled main thread while the app starts.
 */
function whenShown({ text, fromTap, timeoutMs }: { text: string; fromTap: boolean; timeoutMs: number }): Promise<number> {
  return new Promise((resolve, reject) => {
    let since: number | null = fromTap ? null : 0;
    if (fromTap) {
      addEventListener(
        "pointerdown",
        (event) => {
          since = event.timeStamp;
        },
        { capture: true, once: true },
      );
    }
    const deadline = performance.now() + timeoutMs;
    const holders = (): Element[] => {
      const found = document.evaluate(`//text()[normalize-space(.)="${text}"]`, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      const elements: Element[] = [];
      for (let index = 0; index < found.snapshotLength; index++) {
        const element = found.snapshotItem(index)?.parentElement;
        if (element) elements.push(element);
      }
      return elements;
    };
    const atRest = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.left < 0 || box.right > innerWidth || box.bottom <= 0 || box.top >= innerHeight) return false;
      // Not under another page.
      const hit = document.elementFromPoint(box.left + box.width / 2, (Math.max(0, box.top) + Math.min(innerHeight, box.bottom)) / 2);
      if (hit === null || !(element.contains(hit) || hit.contains(element))) return false;
      for (let around: Element | null = element; around !== null; around = around.parentElement) {
        const style = getComputedStyle(around);
        if (style.opacity !== "1" || style.visibility === "hidden") return false;
      }
      return !document.getAnimations().some((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return animation.playState === "running" && target instanceof Element && target.contains(element);
      });
    };
    const frame = () => {
      const now = performance.now();
      if (since !== null && holders().some(atRest)) {
        resolve(now - since);
        return;
      }
      if (now > deadline) reject(new Error(`"${text}" was not shown within ${String(timeoutMs)} ms`));
      else requestAnimationFrame(frame);
    };
    if (fromTap) {
      requestAnimationFrame(frame);
      return;
    }
    const watcher = new MutationObserver(() => {
      if (holders().length === 0) return;
      watcher.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(frame);
    });
    watcher.observe(document, { childList: true, subtree: true, characterData: true });
    const timer = setTimeout(() => {
      watcher.disconnect();
      reject(new Error(`"${text}" was not shown within ${String(timeoutMs)} ms`));
    }, timeoutMs);
  });
}

// tsx keeps function names through a helper of its own, which the page lacks.
const WHEN_SHOWN_SOURCE = `(() => { const __name = (f) => f; return (${whenShown.toString()}); })()`;

function waitUntilShown(page: Page, text: string, fromTap: boolean): Promise<number> {
  return page.evaluate<number>(`${WHEN_SHOWN_SOURCE}(${JSON.stringify({ text, fromTap, timeoutMs: SHOWN_TIMEOUT_MS })})`);
}

/** Taps what `tap` names and returns the time from the tap to `text` being shown. */
async function timeTap(page: Page, text: string, tap: () => Promise<void>): Promise<number> {
  const shown = waitUntilShown(page, text, true);
  await tap();
  return shown;
}

/**
 * Watches every document of the context for the home tab from its first script on, so that nothing
 * of the bench's own (such as Playwright's helper script, injected on its first call into a page)
 * runs on the page's main thread while the app starts.
 */
async function watchForHome(context: BrowserContext): Promise<void> {
  await context.addInitScript(`window.${HOME_SHOWN} = ${WHEN_SHOWN_SOURCE}(${JSON.stringify({ text: HOME_TEXT, fromTap: false, timeoutMs: SHOWN_TIMEOUT_MS })});`);
}

/** Opens the app and waits until the home tab is shown; the time is counted from the navigation. */
async function openHome(page: Page, cdp: CDPSession, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  // Read over the bare protocol: a Playwright evaluation would inject its helper script first.
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", { expression: `window.${HOME_SHOWN}`, awaitPromise: true, returnByValue: true });
  if (exceptionDetails !== undefined) throw new Error(`The home tab was not timed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as number;
}

/**
 * One journey in a fresh profile: the app opened signed in, an order started by the customer's own
 * design, a garment and a style chosen, each tap made as soon as its button is there; then the app
 * opened again with its assets cached.
 */
export async function measureJourney(browser: Browser, url: string, session: string): Promise<JourneyTiming> {
  // A fresh profile that holds the saved sign-in, as a returning customer's browser does.
  const localStorage = [
    { name: APP_SESSION_KEY, value: session },
    { name: INTRO_PREFERENCE_KEY, value: "true" },
  ];
  const context = await browser.newContext({ ...PHONE, storageState: { cookies: [], origins: [{ origin: new URL(url).origin, localStorage }] } });
  try {
    await watchForHome(context);
    const { page, cdp } = await throttledPage(context);
    const homeMs = await openHome(page, cdp, url);
    await page.getByRole("button", { name: OCCASION }).click();
    const diyToGarmentsMs = await timeTap(page, GARMENT, () => page.getByRole("button", { name: DIY_OPTION }).click());
    const garmentToStyleMs = await timeTap(page, GARMENT_STYLE_HEADING, () => page.getByRole("button", { name: new RegExp(GARMENT) }).click());
    const styleToNextMs = await timeTap(page, NEXT_DESIGN_HEADING, () => page.getByRole("button", { name: GARMENT_STYLE, exact: true }).click());
    const homeAgainMs = await openHome(page, cdp, url);
    return { homeMs, homeAgainMs, diyToGarmentsMs, garmentToStyleMs, styleToNextMs };
  } finally {
    await context.close();
  }
}
