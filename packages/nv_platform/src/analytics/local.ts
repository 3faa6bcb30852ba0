import type { Clock, TimerHandle, Timers } from "../clock/contract.ts";
import { AnalyticsError, checkEvent, type Analytics, type AnalyticsProperties } from "./contract.ts";

export const LOCAL_ANALYTICS_TRACK_PATH = "/analytics/track";
/** The most events one request carries; the backend takes no more. */
export const MAX_EVENTS_PER_SEND = 100;
/** Beyond this the oldest unsent events give way, so an unreachable backend cannot fill the memory. */
export const MAX_PENDING_EVENTS = 1000;
export const SEND_RETRY_DELAY_MS = 30_000;

export interface LocalAnalyticsOptions {
  /** The local backend's address, such as "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  readonly clock: Clock & Timers;
  readonly fetch?: typeof fetch;
  /** Where it writes what it could not send (the app's log). */
  readonly log: (line: string) => void;
}

interface PendingEvent {
  readonly event: string;
  readonly properties: AnalyticsProperties;
  /** When the app tracked it, not when it was sent. */
  readonly time: number;
}

type SendOutcome = "sent" | "refused" | "retry";

function isRetryableStatus(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/**
 * Analytics sent to the local backend. Events tracked before start wait, in order and with their
 * own times, and go out once the client has started. Sending happens in the background: a backend
 * that cannot be reached keeps the events for a later attempt, one that refuses them drops them,
 * and neither ever reaches the caller of track.
 */
export class LocalAnalytics implements Analytics {
  readonly #trackUrl: string;
  readonly #clock: Clock & Timers;
  readonly #fetch: typeof fetch;
  readonly #log: (line: string) => void;
  readonly #pending: PendingEvent[] = [];
  #projectToken: string | undefined;
  #sending: Promise<void> | null = null;
  #retry: TimerHandle | undefined;

  constructor(options: LocalAnalyticsOptions) {
    this.#trackUrl = `${options.baseUrl.replace(/\/+$/, "")}${LOCAL_ANALYTICS_TRACK_PATH}`;
    this.#clock = options.clock;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#log = options.log;
  }

  get isStarted(): boolean {
    return this.#projectToken !== undefined;
  }

  get pendingCount(): number {
    return this.#pending.length;
  }

  start(projectToken: string): Promise<void> {
    if (projectToken.trim() === "") return Promise.reject(new AnalyticsError("The project token is empty"));
    if (this.#projectToken !== undefined) {
      return this.#projectToken === projectToken
        ? Promise.resolve()
        : Promise.reject(new AnalyticsError("Analytics has already started with another project token"));
    }
    this.#projectToken = projectToken;
    this.#send();
    return Promise.resolve();
  }

  track(eventName: string, properties: AnalyticsProperties = {}): void {
    checkEvent(eventName, properties);
    this.#pending.push({ event: eventName, properties: { ...properties }, time: this.#clock.now() });
    this.#dropOverflow();
    this.#send();
  }

  /** Resolves once the sending in progress, if any, has finished; for tests and page shutdown. */
  async whenIdle(): Promise<void> {
    while (this.#sending !== null) await this.#sending;
  }

  #send(): void {
    const token = this.#projectToken;
    if (token === undefined || this.#sending !== null || this.#retry !== undefined) return;
    this.#sending = this.#drain(token).finally(() => {
      this.#sending = null;
      // An event tracked while the last request was finishing has nobody sending it yet.
      if (this.#pending.length > 0) this.#send();
    });
  }

  async #drain(token: string): Promise<void> {
    while (this.#pending.length > 0) {
      const batch = this.#pending.splice(0, MAX_EVENTS_PER_SEND);
      const outcome = await this.#post(token, batch);
      if (outcome === "retry") {
        this.#pending.unshift(...batch);
        this.#dropOverflow();
        this.#scheduleRetry();
        return;
      }
    }
  }

  async #post(token: string, events: readonly PendingEvent[]): Promise<SendOutcome> {
    let response: Response;
    try {
      response = await this.#fetch(this.#trackUrl, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ token, events }),
      });
    } catch (error) {
      this.#log(`analytics: the backend could not be reached, ${events.length} event(s) kept: ${String(error)}`);
      return "retry";
    }
    if (response.ok) return "sent";
    const reply = await response.text().catch(() => "");
    if (isRetryableStatus(response.status)) {
      this.#log(`analytics: the backend answered ${response.status}, ${events.length} event(s) kept: ${reply}`);
      return "retry";
    }
    this.#log(`analytics: the backend refused ${events.length} event(s) with ${response.status}: ${reply}`);
    return "refused";
  }

  #scheduleRetry(): void {
    this.#retry = this.#clock.setTimeout(() => {
      this.#retry = undefined;
      this.#send();
    }, SEND_RETRY_DELAY_MS);
  }

  #dropOverflow(): void {
    const excess = this.#pending.length - MAX_PENDING_EVENTS;
    if (excess <= 0) return;
    this.#pending.splice(0, excess);
    this.#log(`analytics: ${excess} unsent event(s) dropped, more than ${MAX_PENDING_EVENTS} were waiting`);
  }
}
