/*
 * Checks the seeded catalogues in memory, with no database running. The path and data pairs become
 * one map, and the tests pick a collection from it by the first path segment. They hold the links
 * between documents, the links to picture files on disk, and the variety of garments and centres
 * the seed has to offer.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { GarmentType } from "nv_common/models/garment_type.ts";
import { StylingCenter } from "nv_common/models/styling_center.ts";
import { catalogueDocuments } from "./catalogue_documents.ts";

/**
 * Two seeds with the same path would collapse here, the later one winning.
 */
const documents = new Map(catalogueDocuments());
const publicFolder = fileURLToPath(new URL("../../nuvora/public", import.meta.url));

function collection(name: string) {
  // A path such as "collars_new/0" gives the id "0" as text; the document's own `id` field is kept
  // apart in `data`.
  return [...documents].filter(([path]) => path.split("/")[0] === name).map(([path, data]) => ({ id: path.split("/")[1], data }));
}

describe("the seeded catalogues", () => {
  it("point only at pictures the app serves", () => {
    // Garments keep their picture in `imageNew`, styles and cuts in `image`. The cut "Other" has
    // neither, so missing values are dropped.
    const pictures = [...documents.values()].flatMap((data) => [data.imageNew, data.image]).filter((value): value is string => typeof value === "string" && value !== "");
    expect(pictures.length).toBeGreaterThan(20);
    // The address starts with a slash, so it joins the folder as it is.
    for (const address of pictures) expect(existsSync(`${publicFolder}${address}`), address).toBe(true);
  });

  it("offer a garment with every design part, one with none and 'Not decided yet', over all six occasions", () => {
    const garments = collection("subcategories").map(({ data }) => GarmentType.fromSnapshot(data));
    expect(garments.some((garment) => garment.garmentStyles && garment.collarTypes && garment.neckLineDesigns && garment.sleeveTypes && garment.wristCuffTypes && garment.backNeckDesigns && garment.cutTypes)).toBe(true);
    expect(garments.some((garment) => garment.title !== "Not decided yet" && !garment.garmentStyles && !garment.collarTypes && !garment.cutTypes)).toBe(true);
    expect(garments.map((garment) => garment.title)).toContain("Not decided yet");
    for (const occasion of ["wedding", "party", "festival", "casual", "business", "other"]) {
      expect(collection("subcategories").some(({ data }) => data[occasion] === true), occasion).toBe(true);
    }
  });

  it("give every style collection its 'id' 0 document, and a cut titled 'Other'", () => {
    // A garment without styles of its own holds "" here, which names no collection.
    const styleCollections = collection("subcategories").map(({ data }) => data.newCollectionId).filter((name) => name !== "");
    for (const name of [...styleCollections, "collars_new", "necklines_new", "sleeves_new", "wrist_cuffs_new", "back_necks_new"]) {
      // Compares with the number 0 in the data, not with the "0" in the path.
      expect(collection(String(name)).some(({ data }) => data.id === 0), String(name)).toBe(true);
    }
    expect(collection("cut_types").map(({ data }) => data.title)).toContain("Other");
  });

  it("hold complete centres under their own ids, one of them the primary branch", () => {
    const centers = collection("centers");
    for (const { id, data } of centers) {
      expect(StylingCenter.fromSnapshot(data).id).toBe(id);
      expect(data.orderCount).toBe(0);
    }
    expect(centers.filter(({ data }) => data.primary_branch === true)).toHaveLength(1);
    for (const { data } of collection("serviceAreas")) {
      expect(typeof data.pincode).toBe("string");
      expect(Number.isInteger(data.cityId)).toBe(true);
    }
  });
});
