import { bodyLimit } from "hono/body-limit";
import type { BackendContext } from "../backend_context.ts";
import { jsonError } from "../http/auth_user.ts";
import { clientAddress } from "../http/client_address.ts";
import { HttpError, readJsonObject } from "../http/http_error.ts";
import { SenderRateLimit } from "../http/sender_rate_limit.ts";
import { readTrackRequest } from "./track_request.ts";
import { TrackedEvents } from "./tracked_events.ts";

export const ANALYTICS_TRACK_PATH = "/analytics/track";
export const ANALYTICS_DEV_EVENTS_PATH = "/analytics/events";
// A full request of small app events stays far below this.
export const MAX_TRACK_BODY_BYTES = 256 * 1024;
// The app tracks a few events per screen; a client past this in a minute is flooding.
export const MAX_EVENTS_PER_CLIENT_PER_MINUTE = 600;

/**
 * Product analytics: the app posts the events it tracked, with its project token, to
 * POST /analytics/track; the dev read GET /__dev/analytics/events[?token=...] lists them for tests.
 * Like the hosted service, tracking needs no sign-in: the project token only says whose events they are.
 */
export function analyticsModule({ app, db, clock, dev }: BackendContext): void {
  const events = new TrackedEvents(db);
  const perClient = new SenderRateLimit(clock, MAX_EVENTS_PER_CLIENT_PER_MINUTE, 60_000);

  app.post(
    ANALYTICS_TRACK_PATH,
    bodyLimit({
      maxSize: MAX_TRACK_BODY_BYTES,
      onError: (c) => jsonError(c, 413, "too-large", `Track requests are at most ${MAX_TRACK_BODY_BYTES} bytes.`),
    }),
    async (c) => {
      const received = readTrackRequest(await readJsonObject(c), clock.now());
      if (!perClient.take(clientAddress(c), Math.max(received.length, 1))) {
        throw new HttpError(429, "rate-limited", "Too many events from this client; try again later.");
      }
      events.add(received);
      return c.json({ status: "ok", received: received.length });
    },
  );

  dev.get(ANALYTICS_DEV_EVENTS_PATH, (c) => c.json({ events: events.list(c.req.query("token")) }));
}
