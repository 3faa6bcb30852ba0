import { bodyLimit } from "hono/body-limit";
import type { BackendContext } from "../backend_context.ts";
import { jsonError } from "../http/auth_user.ts";
import { readJsonObject } from "../http/http_error.ts";
import { readTrackRequest } from "./track_request.ts";
import { TrackedEvents } from "./tracked_events.ts";

export const ANALYTICS_TRACK_PATH = "/analytics/track";
export const ANALYTICS_DEV_EVENTS_PATH = "/analytics/events";
// A full request of small app events stays far below this.
export const MAX_TRACK_BODY_BYTES = 256 * 1024;

/**
 * Product analytics: the app posts the events it tracked, with its project token, to
 * POST /analytics/track; the dev read GET /__dev/analytics/events[?token=...] lists them for tests.
 * Like the hosted service, tracking needs no sign-in: the project token only says whose events they are.
 */
export function analyticsModule({ app, db, clock, dev }: BackendContext): void {
  const events = new TrackedEvents(db);

  app.post(
    ANALYTICS_TRACK_PATH,
    bodyLimit({
      maxSize: MAX_TRACK_BODY_BYTES,
      onError: (c) => jsonError(c, 413, "too-large", `Track requests are at most ${MAX_TRACK_BODY_BYTES} bytes.`),
    }),
    async (c) => {
      const received = readTrackRequest(await readJsonObject(c), clock.now());
      events.add(received);
      return c.json({ status: "ok", received: received.length });
    },
  );

  dev.get(ANALYTICS_DEV_EVENTS_PATH, (c) => c.json({ events: events.list(c.req.query("token")) }));
}
