/*
 * Checks the write rule for measurement sets by calling it directly with the document before and
 * after a write, without a backend. A seeded sample set serves as the stored document, and an
 * accepted save is built on top of it. The refused edits each depart from that save in one field,
 * so a wrong answer points to the check at fault.
 */
import type { DocumentData } from "nv_platform/database/contract.ts";
import { sampleMeasurementSets } from "../../seed/measurement_sets.ts";
import { measurementSetWriteDecision } from "./measurement_set_rule.ts";

/**
 * Takes the document out of the first pair in the samples and skips its id.
 */
const [[, stored]] = sampleMeasurementSets() as [[string, DocumentData]];

/** A save of the details step. */
const saved: DocumentData = {
  ...stored,
  measurements: { neck: 14.5, "Left sleeve": 10 },
  updatedAt: 1_733_389_200_000,
  subCategoryId: 1,
  fitting: "Tight Fit",
  title: "My kurta",
  unit: "inch",
  additional_details: "Short sleeves",
  recordings: ["http://127.0.0.1/storage/v0/b/o/Recordings%2Fu%2FRecording1.aac?alt=media&token=t"],
};

describe("measurementSetWriteDecision", () => {
  // Columns are the label, the document before, the document after and whether the write is
  // allowed; undefined stands for no document, so it marks a create or a delete.
  it.each<[string, DocumentData | undefined, DocumentData | undefined, boolean]>([
    ["a save as the details step writes it", stored, saved, true],
    ["a save that empties the voice notes", stored, { ...saved, recordings: [] }, true],
    ["a new set made by the customer", undefined, saved, false],
    ["deleting a set", stored, undefined, true],
    ["a value as text", stored, { ...saved, measurements: { neck: "14" } }, false],
    ["a value that is no number", stored, { ...saved, measurements: { neck: null } }, false],
    ["a fitting of its own", stored, { ...saved, fitting: "Loose" }, false],
    ["another unit", stored, { ...saved, unit: "cm" }, false],
    ["a blank name", stored, { ...saved, title: "  " }, false],
    ["a very long note", stored, { ...saved, additional_details: "x".repeat(501) }, false],
    ["a voice note that is no address", stored, { ...saved, recordings: [42] }, false],
    ["a fractional garment id", stored, { ...saved, subCategoryId: 1.5 }, false],
    ["changing when it was taken", stored, { ...saved, createdAt: 1 }, false],
    ["renaming the garment", stored, { ...saved, garmentName: "Mine" }, false],
    ["dropping the garment's name", stored, { ...saved, garmentName: undefined }, false],
    ["a field of its own", stored, { ...saved, owner: "bob" }, false],
  ])("%s → %s", (_label, before, after, allowed) => {
    // A row drops a field by setting it to undefined, but the key would still be present;
    // filtering it out leaves a document that truly lacks "garmentName".
    const clean = after === undefined ? undefined : Object.fromEntries(Object.entries(after).filter(([, value]) => value !== undefined));
    expect(measurementSetWriteDecision(before, clean).allowed).toBe(allowed);
  });
});
