/*
 * Turns the untyped JSON body of a push send into a checked request, and a request into the
 * payload handed to a device. The target is read first, then the notification, then the data, and
 * the first bad field ends the reading with a 400 "invalid-argument" error. No device is looked up
 * here, so a well-formed token or uid may still match nothing.
 */
import { randomUUID } from "node:crypto";
import { HttpError } from "../http/http_error.ts";
import type { PushPayload } from "./push_store.ts";

export type PushTarget = { readonly token: string } | { readonly uid: string };

export interface PushRequest {
  readonly target: PushTarget;
  readonly notification: PushPayload["notification"];
  readonly data: Readonly<Record<string, string>>;
}

function invalid(message: string): HttpError {
  return new HttpError(400, "invalid-argument", message);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readTarget(body: Record<string, unknown>): PushTarget {
  const { token, uid } = body;
  // Equal results mean both fields are absent or both are present. A null counts as present, so a
  // null token beside a uid "u" gives false === false and is refused.
  if ((token === undefined) === (uid === undefined)) throw invalid('Give exactly one of "token" and "uid".');
  if (token !== undefined) {
    if (typeof token !== "string" || token === "") throw invalid('"token" must be a non-empty text.');
    return { token };
  }
  if (typeof uid !== "string" || uid === "") throw invalid('"uid" must be a non-empty text.');
  return { uid };
}

function readNotification(value: unknown): PushPayload["notification"] {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw invalid('"notification" must be an object with a title and a body.');
  const notification: { title?: string; body?: string } = {};
  for (const key of ["title", "body"] as const) {
    const text = value[key];
    // A null or missing text is left out, so an empty object yields an empty notification, not
    // undefined.
    if (text === undefined || text === null) continue;
    if (typeof text !== "string") throw invalid(`"notification.${key}" must be a text.`);
    notification[key] = text;
  }
  return notification;
}

// The service carries data as texts only, as the app expects.
function readData(value: unknown): Record<string, string> {
  // Only a missing value becomes empty data; null, unlike for the notification, is refused below.
  if (value === undefined) return {};
  if (!isObject(value)) throw invalid('"data" must be an object of texts.');
  const data: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== "string") throw invalid(`"data.${key}" must be a text.`);
    data[key] = text;
  }
  return data;
}

/** A back-office send request: whom to reach and what to show. */
export function readPushRequest(body: Record<string, unknown>): PushRequest {
  return { target: readTarget(body), notification: readNotification(body.notification), data: readData(body.data) };
}

/**
 * Each call draws a new id, so a request that reaches three devices makes three payloads, each
 * acknowledged under its own id.
 */
export function newPayload(request: PushRequest): PushPayload {
  const messageId = randomUUID();
  return request.notification === undefined
    ? { messageId, data: request.data }
    : { messageId, notification: request.notification, data: request.data };
}
