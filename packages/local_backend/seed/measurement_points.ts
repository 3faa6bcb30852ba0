/*
 * Holds one table of body measurement points and derives the rest from it: the ordered id lists,
 * the picture paths and the database documents. A point's position in the table is its order, so
 * moving a row changes both the lists and the stored "order". The garment lists at the end repeat
 * the ids as plain strings; the compiler does not check them against the table, so a renamed id
 * has to be changed there by hand.
 */
import type { DocumentData } from "nv_platform/database/contract.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

// The measurement points of the body diagram, as the back office keeps them: 0 front figure, 1 back.
// The points a standard size fixes are the columns of the size table.
interface PointSeed {
  /**
   * Serves as the document's name, as part of its picture's file name and as the entry in the
   * garment lists, so it must be unique and fit for a path.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Says which figure the point is drawn on; it does not affect the order, which runs on across
   * both figures.
   */
  readonly type: 0 | 1;
  /**
   * Puts the point into FIXED_SIZE_POINT_IDS and is also stored in the document.
   */
  readonly fixedSize: boolean;
  /**
   * Separate steps, kept as a list in the document; a point may have just one.
   */
  readonly instructions: readonly string[];
}

/**
 * Front points come first, then back ones, in a single sequence: "neck" is 1, "total_height" is
 * 11, and "shoulder", the first of the back figure, is 12. A row inserted in the middle raises the
 * order of every row after it.
 */
const POINTS: readonly PointSeed[] = [
  { id: "neck", title: "Neck", type: 0, fixedSize: true, instructions: ["Wrap the tape around the base of your neck.", "Keep one finger between the tape and your neck."] },
  { id: "bust", title: "Bust", type: 0, fixedSize: true, instructions: ["Measure around the fullest part of your bust.", "Keep the tape parallel to the floor."] },
  { id: "under_bust", title: "Under Bust", type: 0, fixedSize: false, instructions: ["Measure around your ribcage, just under the bust."] },
  { id: "waist", title: "Waist", type: 0, fixedSize: true, instructions: ["Measure around the narrowest part of your waist.", "Breathe out and relax before you read the tape."] },
  { id: "hips", title: "Hips", type: 0, fixedSize: true, instructions: ["Stand with your feet together.", "Measure around the fullest part of your hips."] },
  { id: "arm_length", title: "Arm Length", type: 0, fixedSize: true, instructions: ["From the tip of the shoulder down to the wrist bone, with the arm straight."] },
  { id: "bust_separation", title: "Bust Separation", type: 0, fixedSize: false, instructions: ["Measure straight across from one bust point to the other."] },
  { id: "bust_height", title: "Bust Height", type: 0, fixedSize: false, instructions: ["From the top of the shoulder, next to the neck, down to the bust point."] },
  { id: "shoulder_to_waist_front", title: "Shoulder to Waist (Front)", type: 0, fixedSize: false, instructions: ["From the top of the shoulder over the bust down to the waist."] },
  { id: "thigh", title: "Thigh", type: 0, fixedSize: false, instructions: ["Measure around the fullest part of one thigh."] },
  { id: "total_height", title: "Total Height", type: 0, fixedSize: false, instructions: ["Stand barefoot against a wall.", "Measure from the top of the head to the floor."] },
  { id: "shoulder", title: "Shoulder", type: 1, fixedSize: true, instructions: ["Across the back, from the tip of one shoulder to the other."] },
  { id: "back_width", title: "Back Width", type: 1, fixedSize: false, instructions: ["Across the back, from one armpit crease to the other."] },
  { id: "bicep", title: "Bicep", type: 1, fixedSize: false, instructions: ["Measure around the fullest part of the upper arm."] },
  { id: "shoulder_to_waist_back", title: "Shoulder to Waist (Back)", type: 1, fixedSize: false, instructions: ["From the base of the neck down the spine to the waist."] },
  { id: "hip_height", title: "Hip Height", type: 1, fixedSize: false, instructions: ["From the waist down to the fullest part of the hips."] },
  { id: "wrist", title: "Wrist", type: 1, fixedSize: false, instructions: ["Measure around the wrist bone."] },
  { id: "leg_length", title: "Leg Length", type: 1, fixedSize: false, instructions: ["From the waist down the side of the leg to the ankle."] },
  { id: "calf", title: "Calf", type: 1, fixedSize: false, instructions: ["Measure around the fullest part of the calf."] },
  { id: "waist_to_floor", title: "Waist to Floor", type: 1, fixedSize: false, instructions: ["From the waist straight down to the floor, barefoot."] },
  { id: "neck_to_floor", title: "Neck to Floor", type: 1, fixedSize: false, instructions: ["From the base of the neck at the back straight down to the floor."] },
];

/** The ids of every seeded point, in their "order". */
export const POINT_IDS: readonly string[] = POINTS.map((point) => point.id);

/** The points a standard size fixes, in their "order". */
export const FIXED_SIZE_POINT_IDS: readonly string[] = POINTS.filter((point) => point.fixedSize).map((point) => point.id);

/** The picture showing where a point is measured. */
export function pointPicture(id: string): string {
  // The id goes in unchanged, underscores included: "under_bust" gives
  // "/assets/catalogue/measure_under_bust.svg". Nothing here checks that the picture exists, so a
  // new point needs a file of that name.
  return `/assets/catalogue/measure_${id}.svg`;
}

/**
 * Pairs of path and fields, the shape the seed's document map is built from. The id appears in the
 * path and the picture but is not a field of its own, so a reader has to take it from the
 * document's name.
 */
export function measurementPointDocuments(): [string, DocumentData][] {
  // The order counts from 1 while the index counts from 0. The instructions are copied into a new
  // array, so changing a returned document leaves the table as it was.
  return POINTS.map(({ id, title, type, fixedSize, instructions }, index): [string, DocumentData] => [
    `${COLLECTIONS.mesurements}/${id}`,
    { title, type, order: index + 1, fixedSize, image: pointPicture(id), instructions: [...instructions] },
  ]);
}

/** Which points each garment asks for, by the garment's catalogue key; every other point does not apply. */
export const GARMENT_POINTS: Readonly<Record<string, readonly string[]>> = {
  kurta: ["neck", "bust", "waist", "hips", "arm_length", "shoulder", "bicep", "wrist", "shoulder_to_waist_back"],
  lehenga: ["waist", "hips", "thigh", "total_height", "hip_height", "leg_length", "calf", "waist_to_floor"],
  saree_blouse: ["neck", "bust", "under_bust", "bust_separation", "bust_height", "shoulder_to_waist_front", "shoulder", "back_width", "bicep", "shoulder_to_waist_back"],
  not_decided: [],
};
