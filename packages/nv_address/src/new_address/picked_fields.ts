/*
 * Turns the untyped result of a picker page into the plain values the form stores. Each reader
 * checks the document's shape first and then its fields, and answers undefined for anything
 * unusable, which callers take as no choice.
 */
import type { DocumentSnapshot } from "nv_platform/database/contract.ts";

// A picker hands back a catalogue document; one whose fields are not of their kind is ignored.

export function pickedCountry(doc: unknown): { readonly iso2: string; readonly name: string } | undefined {
  if (!isSnapshot(doc)) return undefined;
  const iso2 = doc.get("iso2");
  const name = doc.get("name");
  return typeof iso2 === "string" && typeof name === "string" ? { iso2, name } : undefined;
}

export function pickedState(doc: unknown): { readonly id: number; readonly name: string } | undefined {
  if (!isSnapshot(doc)) return undefined;
  const id = doc.get("id");
  const name = doc.get("name");
  // A fraction, NaN or an id held as text such as "12" is refused.
  return typeof id === "number" && Number.isInteger(id) && typeof name === "string" ? { id, name } : undefined;
}

export function pickedCity(doc: unknown): string | undefined {
  if (!isSnapshot(doc)) return undefined;
  const name = doc.get("name");
  return typeof name === "string" ? name : undefined;
}

/**
 * Tests for a callable get and nothing more, so the readers must use no other member and still
 * check each value they read. The null test is needed because typeof null is "object".
 */
function isSnapshot(value: unknown): value is DocumentSnapshot {
  return typeof value === "object" && value !== null && "get" in value && typeof value.get === "function";
}
