import type { DocumentData } from "nv_platform/database/contract.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

// The countries, states and cities the address pickers list. A state's or city's "status" matters
// for India only: 0 is left out, 1 is listed as "Coming Soon", any other value is served.
const SERVED = 2;
const COMING_SOON = 1;
const HIDDEN = 0;

const countries: readonly DocumentData[] = [
  { id: 101, name: "India", iso2: "IN", emoji: "🇮🇳" },
  { id: 233, name: "United States", iso2: "US", emoji: "🇺🇸" },
  { id: 231, name: "United Arab Emirates", iso2: "AE", emoji: "🇦🇪" },
];

// [id, name, country code, status]
const states: readonly (readonly [number, string, string, number])[] = [
  [4012, "Telangana", "IN", SERVED],
  [4026, "Karnataka", "IN", SERVED],
  [4008, "Maharashtra", "IN", SERVED],
  [4035, "Tamil Nadu", "IN", COMING_SOON],
  [4021, "Delhi", "IN", COMING_SOON],
  [4028, "Kerala", "IN", HIDDEN],
  [1416, "California", "US", SERVED],
  [1452, "New York", "US", SERVED],
  [1407, "Texas", "US", HIDDEN],
  [3391, "Dubai", "AE", SERVED],
  [3396, "Abu Dhabi", "AE", SERVED],
];

// [id, name, state id, status]
const cities: readonly (readonly [number, string, number, number])[] = [
  [131517, "Hyderabad", 4012, SERVED],
  [131518, "Secunderabad", 4012, SERVED],
  [131519, "Warangal", 4012, COMING_SOON],
  [131520, "Karimnagar", 4012, HIDDEN],
  [131521, "Bengaluru", 4026, SERVED],
  [131522, "Mysuru", 4026, COMING_SOON],
  [131523, "Mumbai", 4008, SERVED],
  [131524, "Pune", 4008, SERVED],
  [131525, "Chennai", 4035, COMING_SOON],
  [131526, "New Delhi", 4021, COMING_SOON],
  [131527, "Kochi", 4028, SERVED],
  [111001, "Los Angeles", 1416, SERVED],
  [111002, "San Francisco", 1416, SERVED],
  [111003, "San Jose", 1416, SERVED],
  [111004, "New York City", 1452, SERVED],
  [111005, "Buffalo", 1452, SERVED],
  [111006, "Austin", 1407, SERVED],
  [111007, "Houston", 1407, SERVED],
  [121001, "Dubai", 3391, SERVED],
  [121002, "Abu Dhabi", 3396, SERVED],
];

/** The documents of `countries`, `states` and `cities`, by path. */
export function locationCatalogue(): [string, DocumentData][] {
  return [
    ...countries.map((country): [string, DocumentData] => [`${COLLECTIONS.countries}/${String(country.iso2)}`, country]),
    ...states.map(([id, name, countryCode, status]): [string, DocumentData] => [
      `${COLLECTIONS.states}/${id}`,
      { id, name, country_code: countryCode, status },
    ]),
    ...cities.map(([id, name, stateId, status]): [string, DocumentData] => [`${COLLECTIONS.cities}/${id}`, { id, name, state_id: stateId, status }]),
  ];
}
