/*
 * Turns the parsed body of a track request into TrackedEvent records, or throws a 400 HttpError at
 * the first rule it breaks. readTrackRequest checks the token and the list size, then hands each
 * event to readEvent, which checks name, properties and time in that order. Nothing is stored
 * here, so a throw leaves nothing to undo.
 */
import { HttpError } from "../http/http_error.ts";
import type { TrackedEvent, TrackedValue } from "./tracked_events.ts";

export const MAX_EVENTS_PER_REQUEST = 100;
export const MAX_TOKEN_LENGTH = 128;
export const MAX_EVENT_NAME_LENGTH = 255;
export const MAX_PROPERTIES_PER_EVENT = 255;
/** How deep lists and maps may nest inside one property, as the app sends them. */
export const MAX_PROPERTY_DEPTH = 8;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function invalid(message: string): HttpError {
  return new HttpError(400, "invalid-argument", message);
}

/**
 * Depth counts the lists and maps already entered. A property's own value starts at 0, so eight
 * nested lists pass and a ninth is refused even when empty. Scalars are tested before the depth,
 * so they still pass inside the eighth.
 */
function isTrackedValue(value: unknown, depth = 0): value is TrackedValue {
  // JSON.parse reads 1e999 as Infinity, which JSON.stringify would later store as null.
  if (typeof value === "number") return Number.isFinite(value);
  if (value === null || typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value !== "object" || depth >= MAX_PROPERTY_DEPTH) return false;
  const items: unknown[] = Array.isArray(value) ? value : Object.values(value);
  return items.every((item) => isTrackedValue(item, depth + 1));
}

function readEvent(value: unknown, index: number, projectToken: string, receivedAt: number): TrackedEvent {
  if (!isMap(value)) throw invalid(`Event ${index} must be an object.`);
  const { event, properties, time } = value;
  // Trimming only decides whether the name is blank; the length check and the kept name use the
  // text as sent.
  if (typeof event !== "string" || event.trim() === "" || event.length > MAX_EVENT_NAME_LENGTH) {
    throw invalid(`Event ${index} needs an "event" name of 1 to ${MAX_EVENT_NAME_LENGTH} characters.`);
  }
  if (!isMap(properties)) throw invalid(`"properties" of event ${index} must be an object.`);
  const entries = Object.entries(properties);
  if (entries.length > MAX_PROPERTIES_PER_EVENT) throw invalid(`Event ${index} has more than ${MAX_PROPERTIES_PER_EVENT} properties.`);
  for (const [key, item] of entries) {
    if (!isTrackedValue(item)) throw invalid(`Property "${key}" of event ${index} must be text, a finite number, a boolean, null, or a list or map of them nested at most ${MAX_PROPERTY_DEPTH} deep.`);
  }
  // Fractions such as 1.5 and numbers above 2^53 - 1 are refused, while 0 is accepted.
  if (typeof time !== "number" || !Number.isSafeInteger(time) || time < 0) {
    throw invalid(`"time" of event ${index} must be epoch milliseconds.`);
  }
  return { projectToken, eventName: event, properties: properties as Record<string, TrackedValue>, time, receivedAt };
}

/**
 * A track request: `{ "token": project token, "events": [{ "event", "properties", "time" }] }`.
 * One bad event refuses the whole request, so a request is kept whole or not at all.
 */
export function readTrackRequest(body: Record<string, unknown>, receivedAt: number): TrackedEvent[] {
  const { token, events } = body;
  if (typeof token !== "string" || token.trim() === "" || token.length > MAX_TOKEN_LENGTH) {
    throw invalid(`"token" must be a project token of 1 to ${MAX_TOKEN_LENGTH} characters.`);
  }
  if (!Array.isArray(events) || events.length === 0 || events.length > MAX_EVENTS_PER_REQUEST) {
    throw invalid(`"events" must be a list of 1 to ${MAX_EVENTS_PER_REQUEST} events.`);
  }
  // The index starts at 0, so a message about the second event says "Event 1".
  return events.map((event: unknown, index) => readEvent(event, index, token, receivedAt));
}
