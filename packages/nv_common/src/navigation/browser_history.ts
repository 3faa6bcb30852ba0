/** The part of the browser's history the navigator keeps in step with its page stack. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** What the navigator needs of the window: its history and the popstate event. */
export interface HistoryHost {
  readonly history: BrowserHistory;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}
