/*
 * Takes in batches of analytics events over HTTP and keeps them in SQLite. A POST passes three
 * handlers in order: the key check, the body size limit, then parsing and storage, so a caller
 * without the key is refused before the body is parsed. An HttpError thrown on the way becomes its
 * own status in onError; any other error is logged and answered with 500. The dev app reads the
 * same table through its own CollectedEvents.
 */
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { SqliteDatabase } from "../db/sqlite.ts";
import { jsonError } from "../http/auth_user.ts";
import { HttpError, readJsonObject } from "../http/http_error.ts";
import type { CollectedEvent } from "./collected_events.ts";
import { CollectedEvents } from "./collected_events.ts";
import { sameSecret } from "./same_secret.ts";
import { consoleText } from "../http/console_text.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/** The part of the document store the collector reads. */
export interface DocumentReader {
  /**
   * The result is used without awaiting it. A reader that returned a promise would have no
   * clientApiKey on it, and every request would get 401.
   */
  get(path: string): DocumentData | undefined;
}

export interface EventCollectorOptions {
  readonly db: SqliteDatabase;
  readonly documents: DocumentReader;
  readonly clock: { now(): number };
  readonly log: (line: string) => void;
}

export const COLLECTOR_KEY_PATH = `${COLLECTIONS.settings}/jitsu`;
// One app event is a few hundred bytes; this leaves room for batches without taking in floods.
export const MAX_COLLECTOR_BODY_BYTES = 64 * 1024;
export const MAX_EVENTS_PER_REQUEST = 100;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * One bad event throws and drops the whole batch. Each result carries the same template and
 * receivedAt, so a batch of three stores the template three times.
 */
function eventsOf(body: Record<string, unknown>, receivedAt: number): CollectedEvent[] {
  const { template, events } = body;
  if (!isMap(template)) throw new HttpError(400, "invalid-argument", '"template" must be an object.');
  if (!Array.isArray(events) || events.length === 0 || events.length > MAX_EVENTS_PER_REQUEST) {
    throw new HttpError(400, "invalid-argument", `"events" must be a list of 1 to ${MAX_EVENTS_PER_REQUEST} events.`);
  }
  return events.map((event) => {
    // Of the event's fields only event_id is checked; the rest are kept as sent. Two events with
    // the same id are both kept, as the table does not require it to be unique.
    if (!isMap(event) || typeof event.event_id !== "string" || event.event_id === "") {
      throw new HttpError(400, "invalid-argument", 'Every event must be an object with an "event_id" text.');
    }
    return { receivedAt, eventId: event.event_id, template, event };
  });
}

/**
 * The event collector, at the collector's own address: POST /api/v1/event with "X-Auth-Token" the
 * client key of `settings/jitsu` ("clientApiKey"); the events are kept for the dev read.
 */
export function createEventCollectorApp(options: EventCollectorOptions): Hono {
  const events = new CollectedEvents(options.db);
  const app = new Hono();

  app.onError((error, c) => {
    if (error instanceof HttpError) return jsonError(c, error.status, error.code, error.message);
    options.log(consoleText(`collector: ${c.req.method} ${c.req.path} failed: ${error.stack ?? error.message}`));
    return jsonError(c, 500, "internal", "Internal server error");
  });

  app.post(
    "/api/v1/event",
    async (c, next) => {
      // Read again on each request, so a key changed in the document store applies without a
      // restart.
      const key = options.documents.get(COLLECTOR_KEY_PATH)?.clientApiKey;
      const given = c.req.header("X-Auth-Token");
      // A missing setting and a wrong key get the same answer, so the reply does not tell the
      // caller which it was.
      if (typeof key !== "string" || key === "" || given === undefined || !sameSecret(key, given)) {
        return jsonError(c, 401, "unauthenticated", "The collector key is missing or wrong.");
      }
      await next();
    },
    bodyLimit({
      maxSize: MAX_COLLECTOR_BODY_BYTES,
      onError: (c) => jsonError(c, 413, "too-large", `Event requests are at most ${MAX_COLLECTOR_BODY_BYTES} bytes.`),
    }),
    async (c) => {
      // The whole batch is checked before add runs, so a refused request never reaches the
      // database.
      const received = eventsOf(await readJsonObject(c), options.clock.now());
      events.add(received);
      return c.json({ status: "ok", received: received.length });
    },
  );

  return app;
}

/** Dev read of the kept events, for tests: GET /events. Mounted by the server only in dev mode. */
export function createEventCollectorDevRoutes(options: { readonly db: SqliteDatabase }): Hono {
  // This runs the "collector" migration again when the collector app shares the database, so
  // migrate has to accept a schema that is already in place.
  const events = new CollectedEvents(options.db);
  const app = new Hono();
  app.get("/events", (c) => c.json({ events: events.all() }));
  return app;
}
