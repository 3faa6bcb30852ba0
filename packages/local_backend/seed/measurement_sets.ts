import type { DocumentData } from "nv_platform/database/contract.ts";

// Saved measurement sets as the service's staff write them for a customer, for tests and demos: the
// sets live under the customer's own document, so they are written once the customer is known.
const TAKEN_ON = Date.UTC(2024, 2, 5, 10, 30);

/** Two sets: a kurta with a name of its garment, and a saree blouse with a custom measurement, a note and one point missing. */
export function sampleMeasurementSets(): [id: string, data: DocumentData][] {
  return [
    [
      "kurta-set",
      {
        createdAt: TAKEN_ON,
        garmentName: "Everyday Kurta",
        title: "Kurta",
        subCategoryId: 1,
        unit: "inch",
        fitting: "Relaxed Fit",
        additional_details: "",
        measurements: { neck: 14, bust: 36.5, waist: 30, hips: 40, arm_length: 22, shoulder: 15, bicep: 11, wrist: 6.5 },
        recordings: [],
      },
    ],
    [
      "blouse-set",
      {
        createdAt: TAKEN_ON + 86_400_000,
        title: "Wedding blouse",
        subCategoryId: 3,
        unit: "inch",
        fitting: "Tight Fit",
        additional_details: "A little room at the back, please.",
        // Every point of the blouse but its back width, and one measurement of the customer's own.
        measurements: {
          neck: 14,
          bust: 36,
          under_bust: 30,
          bust_separation: 7,
          bust_height: 10,
          shoulder_to_waist_front: 15,
          shoulder: 14.5,
          bicep: 11,
          shoulder_to_waist_back: 15.5,
          "Left sleeve opening": 10.5,
        },
      },
    ],
  ];
}
