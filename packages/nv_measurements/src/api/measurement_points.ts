import { errorText } from "nv_common/error_text.ts";
import { MeasurementMatrixModel } from "nv_common/models/measurement_matrix_model.ts";
import { log } from "nv_common/logger.ts";
import type { Database, QuerySnapshot } from "nv_platform/database/contract.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/** One read of every measurement point, in the catalogue's "order". */
export function readMeasurementPoints(database: Database): Promise<QuerySnapshot> {
  return database.collection(COLLECTIONS.mesurements).orderBy("order").get();
}

/**
 * The points of a read as models, in the order read. A document the editor cannot show (no "title"
 * or "type") is left out with a log line, so one bad entry of the catalogue does not hide the rest.
 */
export function measurementModels(snapshot: QuerySnapshot): MeasurementMatrixModel[] {
  const models: MeasurementMatrixModel[] = [];
  for (const doc of snapshot.docs) {
    try {
      models.push(MeasurementMatrixModel.fromMap(doc.data() ?? {}, doc.id));
    } catch (error) {
      log.warn(`Skipped measurement point ${doc.id}: ${errorText(error)}`);
    }
  }
  return models;
}

/** A value as the pickers and cards show it, from a stored number. */
export function valueText(value: unknown): string {
  return typeof value === "number" || typeof value === "string" ? String(value) : "";
}

/** Whether a value text holds a measurement: "0.0", 0 and anything that is no number are not given. */
export function isGiven(value: string): boolean {
  const number = Number(value);
  return value.trim() !== "" && Number.isFinite(number) && number !== 0;
}
