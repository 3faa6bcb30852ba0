import { action } from "mobx";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";

/** How long the move to the following page takes, after a choice or Next. */
export const NEXT_PAGE_MS = 300;

/** Drives the flow host's page view: the view animates to `page` whenever it changes. */
export class PageController {
  /** The page the view is moving to or showing. */
  page = 0;
  /** How long the last move should take. */
  durationMs = 0;

  constructor() {
    makeStore(this, { page: observableAlways, durationMs: observableAlways, animateToPage: action }, "_PageController");
  }

  animateToPage(page: number, durationMs: number): void {
    this.durationMs = durationMs;
    this.page = page;
  }
}
