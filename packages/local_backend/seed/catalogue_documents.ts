/*
 * Builds the catalogue part of the seed as pairs of document path and data, without touching a
 * database. Short typed tables hold what differs between garments, styles, centres and sizes, and
 * small helpers expand the rows into full documents. One exported function joins them with the
 * measurement points into a single list. Positions in the tables carry meaning: they become
 * display orders, style ids and the match between a size's values and its points.
 */
import type { DocumentData } from "nv_platform/database/contract.ts";
import { FIXED_SIZE_POINT_IDS, GARMENT_POINTS, POINT_IDS, measurementPointDocuments } from "./measurement_points.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

// The order flows' catalogues as the back office would keep them. Pictures are the app's own, served
// with its files under /assets/catalogue.
export const cataloguePicture = (name: string) => `/assets/catalogue/${name}.svg`;
const { subcategories, collars_new, necklines_new, sleeves_new, wrist_cuffs_new, back_necks_new, cut_types, serviceAreas, centers, sizes } = COLLECTIONS;

/**
 * Serves twice: as the type of the occasions a garment may list, and at run time as the field
 * names written to each garment document.
 */
const OCCASIONS = ["wedding", "party", "festival", "casual", "business", "other"] as const;
type Occasion = (typeof OCCASIONS)[number];

/**
 * Like the occasions, these are both a type and the literal field names in the stored document, so
 * renaming one changes the data.
 */
const DESIGN_FLAGS = ["garment_styles", "collar_types", "neck_line_designs", "sleeve_types", "wrist_cuff_types", "back_neck_designs", "cut_types"] as const;
type DesignFlag = (typeof DESIGN_FLAGS)[number];

/**
 * A garment in short form. `key` is the last part of the document's path, the name of its picture
 * and the key into GARMENT_POINTS, so the three have to agree.
 */
interface GarmentSeed {
  readonly key: string;
  readonly id: number;
  readonly title: string;
  readonly price: number;
  readonly occasions: readonly Occasion[];
  readonly flags: readonly DesignFlag[];
  /**
   * The collection that holds this garment's own styles; left out, the document stores "" as
   * `newCollectionId`.
   */
  readonly styles?: string;
}

/**
 * The row's place gives the document's `order`, counted from 1, while `id` is written by hand.
 * Moving a row changes the first and not the second.
 */
const GARMENTS: readonly GarmentSeed[] = [
  { key: "kurta", id: 1, title: "Kurta", price: 1499, occasions: ["wedding", "festival", "party", "business"], flags: DESIGN_FLAGS, styles: "kurta_styles" },
  { key: "lehenga", id: 2, title: "Lehenga", price: 8999, occasions: ["wedding", "festival"], flags: [] },
  { key: "saree_blouse", id: 3, title: "Saree Blouse", price: 999, occasions: OCCASIONS, flags: [] },
  { key: "not_decided", id: 4, title: "Not decided yet", price: 0, occasions: OCCASIONS, flags: [] },
];

/**
 * Turns the lists of a seed into one boolean per name, so a field that does not apply is stored as
 * false and not left out. Kurta lists four occasions: `wedding`, `party`, `festival` and
 * `business` become true, `casual` and `other` false. A garment with no entry in GARMENT_POINTS
 * gets false for all points.
 */
function garmentDocument(garment: GarmentSeed, order: number): DocumentData {
  return {
    id: garment.id,
    title: garment.title,
    order,
    imageNew: cataloguePicture(garment.key),
    price: garment.price,
    newCollectionId: garment.styles ?? "",
    howmany_quantity: false,
    ...Object.fromEntries(OCCASIONS.map((occasion) => [occasion, garment.occasions.includes(occasion)])),
    ...Object.fromEntries(DESIGN_FLAGS.map((flag) => [flag, garment.flags.includes(flag)])),
    ...Object.fromEntries(POINT_IDS.map((point) => [point, GARMENT_POINTS[garment.key]?.includes(point) ?? false])),
  };
}

/** A style collection: the "id" 0 document first (the choice that stores no style), then the styles. */
function styleCollection(collection: string, styles: readonly (readonly [title: string, image: string])[]): [string, DocumentData][] {
  // The index is both the path's last part and the numeric `id`: the third kurta style lands at
  // "kurta_styles/2" with `id` 2. Add new styles at the end, since inserting one renumbers those
  // after it, and the demo customer's orders refer to styles by these ids.
  return styles.map(([title, image], id) => [`${collection}/${String(id)}`, { id, title, image: cataloguePicture(image), type: "svg" }]);
}

const CENTER_COUNTERS = { orderCount: 0, newOrders: 0, totalOrders: 0, totalAmount: 0, paidAmount: 0 };

function center(id: string, fields: DocumentData): [string, DocumentData] {
  // The counters are spread last, so a centre starts at zero even if `fields` names one of them.
  // `id` comes first and repeats the path's last part.
  return [`${centers}/${id}`, { id, ...fields, ...CENTER_COUNTERS }];
}

// One row per standard size, in the order of the fixed-size points.
const SIZE_VALUES: Readonly<Record<string, readonly number[]>> = {
  S: [13, 34, 28, 36, 22, 14],
  M: [14, 38, 32, 40, 23, 15],
  L: [15, 42, 36, 44, 24, 16],
  XL: [16, 46, 40, 48, 25, 17],
};

/** The catalogues of garments, styles, cuts, service areas, centres, measurement points and sizes. */
export function catalogueDocuments(): [string, DocumentData][] {
  // Unlike styles, the cuts have hand-written ids starting at 1. For the sizes at the end, the
  // title in lower case is both path and `id`, and values are paired with FIXED_SIZE_POINT_IDS by
  // index and stored as text: S becomes `id` "s", `order` 1, with "13" under the first point. A
  // row shorter than the list of points would store the text "undefined".
  return [
    ...GARMENTS.map((garment, index): [string, DocumentData] => [`${subcategories}/${garment.key}`, garmentDocument(garment, index + 1)]),
    ...styleCollection("kurta_styles", [["I have reference Image", "kurta_style_reference"], ["Straight kurta", "kurta_style_straight"], ["Anarkali kurta", "kurta_style_anarkali"]]),
    ...styleCollection(collars_new, [["No collar", "collar_none"], ["Mandarin collar", "collar_mandarin"], ["Shirt collar", "collar_shirt"]]),
    ...styleCollection(necklines_new, [["No neckline", "neckline_none"], ["Round neck", "neckline_round"], ["V neck", "neckline_v"]]),
    ...styleCollection(sleeves_new, [["Sleeveless", "sleeve_none"], ["Full sleeve", "sleeve_full"], ["Puff sleeve", "sleeve_puff"]]),
    ...styleCollection(wrist_cuffs_new, [["No cuff", "cuff_none"], ["Button cuff", "cuff_button"], ["Bell cuff", "cuff_bell"]]),
    ...styleCollection(back_necks_new, [["Plain back", "back_neck_none"], ["Deep back", "back_neck_deep"], ["Keyhole back", "back_neck_keyhole"]]),
    [`${cut_types}/straight`, { id: 1, title: "Straight", image: cataloguePicture("cut_straight") }],
    [`${cut_types}/a_line`, { id: 2, title: "A-Line", image: cataloguePicture("cut_aline") }],
    [`${cut_types}/other`, { id: 3, title: "Other" }],
    [`${serviceAreas}/411001`, { pincode: "411001", cityId: 7, active: true }],
    [`${serviceAreas}/411004`, { pincode: "411004", cityId: 7, active: true }],
    [`${serviceAreas}/560038`, { pincode: "560038", cityId: 9, active: true }],
    // Served, but its city has no active centre yet.
    [`${serviceAreas}/110001`, { pincode: "110001", cityId: 11, active: true }],
    [`${serviceAreas}/400001`, { pincode: "400001", cityId: 5, active: false }],
    center("pune-fc-road", {
      code: "PUN",
      title: "Nuvora Pune",
      email: "pune@nuvora.example",
      mobile: "+912000000001",
      cityName: "Pune",
      city: 7,
      active: true,
      address: "14 Fergusson College Road",
      area: "Shivajinagar",
      landmark: "Opposite Good Luck Cafe",
      primary_branch: true,
    }),
    center("pune-camp", {
      code: "PNC",
      title: "Nuvora Pune Camp",
      email: "pune.camp@nuvora.example",
      mobile: "+912000000002",
      cityName: "Pune",
      city: 7,
      active: false,
      address: "3 MG Road",
      area: "Camp",
      landmark: null,
      primary_branch: false,
    }),
    center("blr-indiranagar", {
      code: "BLR",
      title: "Nuvora Bengaluru",
      email: "bengaluru@nuvora.example",
      mobile: "+918000000001",
      cityName: "Bengaluru",
      city: 9,
      active: true,
      address: "100 Feet Road",
      area: "Indiranagar",
      landmark: null,
      primary_branch: false,
    }),
    ...measurementPointDocuments(),
    ...Object.entries(SIZE_VALUES).map(([title, values], order): [string, DocumentData] => [
      `${sizes}/${title.toLowerCase()}`,
      { id: title.toLowerCase(), title, order: order + 1, ...Object.fromEntries(FIXED_SIZE_POINT_IDS.map((key, index) => [key, String(values[index])])) },
    ]),
  ];
}
