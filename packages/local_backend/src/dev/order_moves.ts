import type { Context } from "hono";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { BackendContext } from "../backend_context.ts";
import { asHttpError } from "../database/database_errors.ts";
import type { SqliteDocumentStore } from "../database/sqlite_document_store.ts";
import { documentPath } from "../database/wire_format.ts";
import { HttpError, readJsonObject } from "../http/http_error.ts";

export const ORDER_MOVE_PATH = "/orders/:orderId/move";

type Body = Record<string, unknown>;

function invalid(message: string): HttpError {
  return new HttpError(400, "invalid-argument", message);
}

function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string" || value === "") throw invalid(`"${key}" is a text.`);
  return value;
}

function optionalWholeNumber(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!Number.isSafeInteger(value)) throw invalid(`"${key}" is a whole number.`);
  return value as number;
}

/** A schedule as the back office writes it: {"date" (ms), "slot"}. */
function optionalSchedule(body: Body, key: string): DocumentData | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw invalid(`"${key}" is {"date", "slot"}.`);
  const schedule = value as Body;
  const date = optionalWholeNumber(schedule, "date");
  const slot = optionalText(schedule, "slot");
  if (date === undefined || slot === undefined) throw invalid(`"${key}" is {"date", "slot"}.`);
  return { date, slot };
}

/** A list the back office appends to; anything else counts as none. */
function listAt(stored: DocumentData, key: string): unknown[] {
  const value: unknown = stored[key];
  return Array.isArray(value) ? (value as unknown[]) : [];
}

function optionalPictures(body: Body): string[] | undefined {
  const value = body.wipImages;
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.length === 0 || !value.every((item) => typeof item === "string" && item !== "")) {
    throw invalid('"wipImages" is a list of picture addresses.');
  }
  return value as string[];
}

/** The text the customer sees for a status code, from `settings/statusCodes`. */
function customerText(store: SqliteDocumentStore, statusCode: number): string | undefined {
  const entry = store.get(`${COLLECTIONS.settings}/statusCodes`)?.data[String(statusCode)];
  const text = typeof entry === "object" && entry !== null ? (entry as Body).customer : undefined;
  return typeof text === "string" ? text : undefined;
}

/** The fields one move sets on the stored order, by field path. */
function moveFields(store: SqliteDocumentStore, stored: DocumentData, body: Body, now: number): DocumentData {
  const fields: DocumentData = {};
  const statusCode = optionalWholeNumber(body, "statusCode");
  const status = optionalText(body, "status");
  if (body.private !== undefined && typeof body.private !== "boolean") throw invalid('"private" is true or false.');
  if (statusCode !== undefined) {
    const step: DocumentData = { createdAt: now, status: status ?? customerText(store, statusCode) ?? `Status ${statusCode}`, statusCode: String(statusCode) };
    if (body.private === true) step.private = true;
    fields.statusCode = statusCode;
    fields.history = [...listAt(stored, "history"), step];
    fields.updatedAt = now;
    if (statusCode === ORDER_STATUS.delivered && stored.deliveredOn === undefined) fields.deliveredOn = now;
  } else if (status !== undefined || body.private !== undefined) {
    throw invalid('"status" and "private" describe the step of a "statusCode".');
  }
  for (const key of ["pickupOTP", "deliveryOTP"]) {
    const otp = optionalText(body, key);
    if (otp !== undefined) fields[key] = { otp, createdAt: now, updatedAt: now };
  }
  for (const key of ["scheduledPickup", "scheduledDelivery"]) {
    const schedule = optionalSchedule(body, key);
    if (schedule !== undefined) fields[key] = schedule;
  }
  const pictures = optionalPictures(body);
  if (pictures !== undefined) fields.wipImages = [...listAt(stored, "wipImages"), { images: pictures, createdAt: now }];
  const invoiceNo = optionalText(body, "invoiceNo");
  const invoiceCreatedAt = optionalWholeNumber(body, "invoiceCreatedAt");
  if (invoiceNo !== undefined) {
    fields["invoice.invoiceNo"] = invoiceNo;
    fields["invoice.invoiceCreatedAt"] = invoiceCreatedAt ?? now;
  } else if (invoiceCreatedAt !== undefined) {
    throw invalid('"invoiceCreatedAt" dates an "invoiceNo".');
  }
  if (Object.keys(fields).length === 0) throw invalid("A move sets at least one of the order's fields.");
  return fields;
}

/**
 * The back office's stand-in for moving a placed order along, for tests and newcomers: POST
 * "/__dev/orders/<id>/move" with any of "statusCode" (with the history step it appends: "status",
 * by default the customer's text of the code, and "private"), "pickupOTP" and "deliveryOTP" (the
 * codes), "scheduledPickup" and "scheduledDelivery" ({"date", "slot"}), "wipImages" (one batch of
 * picture addresses) and "invoiceNo" with "invoiceCreatedAt" (now by default). Delivery (700) dates
 * "deliveredOn". Answers with the order as stored then.
 */
export function mountOrderMoves(context: BackendContext, store: SqliteDocumentStore): void {
  context.dev.post(ORDER_MOVE_PATH, async (c: Context) => {
    const body = await readJsonObject(c);
    try {
      const path = documentPath(`${COLLECTIONS.orders}/${c.req.param("orderId") ?? ""}`);
      const stored = store.get(path);
      if (stored === undefined) throw new HttpError(404, "not-found", `No order at ${path}.`);
      const fields = moveFields(store, stored.data, body, context.clock.now());
      // Read and written in one turn of the event loop, so no other commit comes between.
      store.commit([{ path, write: { kind: "update", data: fields } }]);
      return c.json({ document: store.get(path) });
    } catch (error) {
      throw asHttpError(error);
    }
  });
}
