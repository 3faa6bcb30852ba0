// Product analytics as the app codes against it, shaped like the hosted
// analytics client: start with the project token, then track named events.

/** A property value: plain values, and lists and maps of them (a chosen style, the fabrics' materials). */
export type AnalyticsValue = string | number | boolean | null | readonly AnalyticsValue[] | { readonly [key: string]: AnalyticsValue };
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

/** How deep lists and maps may nest inside one property. */
export const MAX_PROPERTY_DEPTH = 8;

function isSendable(value: AnalyticsValue, depth: number): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  if (typeof value !== "object" || value === null) return true;
  if (depth >= MAX_PROPERTY_DEPTH) return false;
  const items: readonly AnalyticsValue[] = Array.isArray(value) ? value : Object.values(value);
  return items.every((item) => isSendable(item, depth + 1));
}

export function checkEvent(eventName: string, properties: AnalyticsProperties | undefined): void {
  if (eventName.trim() === "") throw new AnalyticsError("An analytics event needs a name");
  for (const [key, value] of Object.entries(properties ?? {})) {
    if (!isSendable(value, 0)) {
      throw new AnalyticsError(`Property "${key}" of "${eventName}" holds a number that is not finite or nests too deep`);
    }
  }
}
