import { action } from "mobx";
import type { TimerHandle } from "nv_platform/clock/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { LAST_INTRO_PAGE } from "./intro_pages.ts";

/** The preference that tells the splash the intro was finished. */
export const INTRO_SEEN_PREFERENCE = "intro";

/** How long "Skip" and the next arrow take to move the pager. */
export const PAGE_ANIMATION_MS = 400;
/** Their curve: eases in towards linear. */
export const PAGE_ANIMATION_CURVE = "cubic-bezier(0.67, 0.03, 0.65, 0.09)";
/** How long a released swipe takes to settle on its page. */
export const SWIPE_SETTLE_MS = 300;
const SWIPE_SETTLE_CURVE = "cubic-bezier(0.25, 0.8, 0.3, 1)";
/** The share of the width a drag must cover to move to the next page. */
const SWIPE_PAGE_FRACTION = 0.2;

export interface PagerMotion {
  readonly durationMs: number;
  readonly curve: string;
}

/** The intro's pager: the settled page, where the pages are moving to, and a drag under way. */
export class IntroScreenState {
  /** The page the pager has settled on. */
  currentIndex = 0;
  /** The page the pager shows or is moving to. */
  position = 0;
  motion: PagerMotion | null = null;
  /** Pixels the finger has moved the pages while it is down; null when no drag is under way. */
  dragPx: number | null = null;
  private dragStartX = 0;
  private dragWidth = 1;
  private settleTimer: TimerHandle | null = null;
  private saving = false;
  private disposed = true;

  constructor(private readonly services: Pick<Platform, "clock" | "preferences">) {
    makeStore<IntroScreenState, "settle">(
      this,
      {
        currentIndex: observableAlways,
        position: observableAlways,
        motion: observableAlways,
        dragPx: observableAlways,
        animateToPage: action,
        startDrag: action,
        moveDrag: action,
        endDrag: action,
        settle: action,
      },
      "_IntroScreenState",
    );
  }

  /** The pages to build now: the settled one and every page the pager passes or drags towards. */
  get builtPages(): readonly number[] {
    let low = Math.min(this.currentIndex, this.position);
    let high = Math.max(this.currentIndex, this.position);
    if (this.dragPx !== null) {
      low = Math.max(0, low - 1);
      high = Math.min(LAST_INTRO_PAGE, high + 1);
    }
    const pages: number[] = [];
    for (let page = low; page <= high; page += 1) pages.push(page);
    return pages;
  }

  animateToPage(page: number, motion: PagerMotion): void {
    this.moveTo(Math.min(LAST_INTRO_PAGE, Math.max(0, page)), motion);
  }

  /** "Skip": straight to the last page. */
  skip(): void {
    this.animateToPage(LAST_INTRO_PAGE, { durationMs: PAGE_ANIMATION_MS, curve: PAGE_ANIMATION_CURVE });
  }

  next(): void {
    this.animateToPage(this.position + 1, { durationMs: PAGE_ANIMATION_MS, curve: PAGE_ANIMATION_CURVE });
  }

  startDrag(clientX: number, width: number): void {
    this.cancelSettle();
    this.dragStartX = clientX;
    this.dragWidth = width > 0 ? width : 1;
    this.dragPx = 0;
    this.motion = null;
  }

  moveDrag(clientX: number): void {
    if (this.dragPx === null) return;
    // The pager stops at both ends without bouncing.
    const furthestBack = this.position * this.dragWidth;
    const furthestOn = (LAST_INTRO_PAGE - this.position) * this.dragWidth;
    this.dragPx = Math.min(furthestBack, Math.max(-furthestOn, clientX - this.dragStartX));
  }

  /** A release moves one page when the drag went far enough, otherwise back to where it was. */
  endDrag(): void {
    const dragPx = this.dragPx;
    if (dragPx === null) return;
    this.dragPx = null;
    const fraction = -dragPx / this.dragWidth;
    const step = Math.abs(fraction) > SWIPE_PAGE_FRACTION ? Math.sign(fraction) : 0;
    this.animateToPage(this.position + step, { durationMs: SWIPE_SETTLE_MS, curve: SWIPE_SETTLE_CURVE });
  }

  /**
   * The last page's button: stores that the intro was seen, waits until it is stored, then leaves.
   * A failed write keeps the intro (the failure goes on to the error collector); a second tap while
   * the write runs does nothing.
   */
  async finish(leave: () => void): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.services.preferences.setBool(INTRO_SEEN_PREFERENCE, true);
    } finally {
      this.saving = false;
    }
    if (!this.disposed) leave();
  }

  /** The page is shown; until dispose, a finished write may leave it. */
  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelSettle();
  }

  private moveTo(page: number, motion: PagerMotion): void {
    this.cancelSettle();
    this.position = page;
    this.motion = motion;
    this.settleTimer = this.services.clock.setTimeout(() => {
      this.settle();
    }, motion.durationMs);
  }

  private settle(): void {
    this.settleTimer = null;
    this.motion = null;
    this.currentIndex = this.position;
  }

  private cancelSettle(): void {
    if (this.settleTimer !== null) this.services.clock.clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }
}
