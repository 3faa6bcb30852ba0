// Product analytics as the app codes against it, shaped like the hosted
// analytics client: start with the project token, then track named events.

export type AnalyticsValue = string | number | boolean | null;
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue>>;

export class AnalyticsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AnalyticsError";
  }
}

export interface Analytics {
  /** Starts the client; events tracked before are queued and sent once it has started. */
  start(projectToken: string): Promise<void>;
  readonly isStarted: boolean;
  /** Records one event; throws AnalyticsError on an empty name or a value that cannot be sent. */
  track(eventName: string, properties?: AnalyticsProperties): void;
}

export function checkEvent(eventName: string, properties: AnalyticsProperties | undefined): void {
  if (eventName.trim() === "") throw new AnalyticsError("An analytics event needs a name");
  for (const [key, value] of Object.entries(properties ?? {})) {
    if (typeof value === "number" && !Number.isFinite(value)) {
      throw new AnalyticsError(`Property "${key}" of "${eventName}" is not a finite number`);
    }
  }
}
