import type { Clock } from "../clock/contract.ts";
import { AnalyticsError, checkEvent, type Analytics, type AnalyticsProperties } from "./contract.ts";

export interface TrackedEvent {
  readonly projectToken: string;
  readonly eventName: string;
  readonly properties: AnalyticsProperties;
  /** When the app tracked it, not when it was sent. */
  readonly time: number;
}

interface QueuedEvent {
  readonly eventName: string;
  readonly properties: AnalyticsProperties;
  readonly time: number;
}

/**
 * In-process analytics. Like the hosted client, events tracked before the
 * client has started wait in a queue and go out, in order and with their
 * original times, once it has started.
 */
export class MemoryAnalytics implements Analytics {
  private projectToken: string | undefined;
  private nextStartFailure: Error | undefined;
  private readonly queue: QueuedEvent[] = [];
  readonly sent: TrackedEvent[] = [];

  constructor(private readonly clock: Clock) {}

  get isStarted(): boolean {
    return this.projectToken !== undefined;
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  failNextStart(error: Error = new AnalyticsError("The analytics service could not be reached")): void {
    this.nextStartFailure = error;
  }

  start(projectToken: string): Promise<void> {
    if (projectToken.trim() === "") return Promise.reject(new AnalyticsError("The project token is empty"));
    if (this.projectToken !== undefined) {
      return this.projectToken === projectToken
        ? Promise.resolve()
        : Promise.reject(new AnalyticsError("Analytics has already started with another project token"));
    }
    const failure = this.nextStartFailure;
    this.nextStartFailure = undefined;
    // A failed start keeps the queue for a later start.
    if (failure) return Promise.reject(failure);
    this.projectToken = projectToken;
    for (const event of this.queue.splice(0)) this.sent.push({ projectToken, ...event });
    return Promise.resolve();
  }

  track(eventName: string, properties: AnalyticsProperties = {}): void {
    checkEvent(eventName, properties);
    const event = { eventName, properties: { ...properties }, time: this.clock.now() };
    if (this.projectToken === undefined) this.queue.push(event);
    else this.sent.push({ projectToken: this.projectToken, ...event });
  }
}
