/*
 * Reads a place out of a loosely typed stored document, checking each value's type before using
 * it.
 */
import type { DocumentData } from "nv_platform/database/contract.ts";
import { checkCoordinates } from "nv_platform/maps/contract.ts";
import type { KnownPlace } from "nv_platform/maps/known_places.ts";

const PLACEMARK_FIELDS = ["name", "street", "locality", "subLocality", "administrativeArea", "postalCode", "country", "isoCountryCode"] as const;

/** A `places` document as a place; a document without a point on earth is no place. */
export function knownPlaceOf(data: DocumentData): KnownPlace | undefined {
  const { latitude, longitude } = data;
  if (typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  // The check refuses a point by throwing, which becomes undefined here, so one bad document does
  // not fail a whole list.
  try {
    checkCoordinates(latitude, longitude);
  } catch {
    return undefined;
  }
  const placemark: Record<string, string> = {};
  // A field that is missing or not a string is left out; the place still counts.
  for (const field of PLACEMARK_FIELDS) {
    const value = data[field];
    if (typeof value === "string") placemark[field] = value;
  }
  return { point: { latitude, longitude }, placemark };
}
