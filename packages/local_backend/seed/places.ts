/*
 * Supplies a small fixed set of real-world places, each a coordinate with its postal address, as
 * documents for the seed. The keys of the table become the document ids, so they must be unique
 * and free of slashes. Coordinates are decimal degrees, negative to the west, as in New York's
 * longitude of -73.984. Postal codes are strings, since a number would lose the leading zeros of
 * "00000". seedDocuments merges the result with the other seed documents.
 */
import type { DocumentData } from "nv_platform/database/contract.ts";

/** Where the place lookup finds the places it knows; no customer reads it directly. */
export const PLACES_COLLECTION = "places";

// Postal places the local place lookup answers with: a point and its address.
const places: Readonly<Record<string, DocumentData>> = {
  "hyderabad-abids": {
    latitude: 17.3924, longitude: 78.4747, name: "Abids", street: "Abids Road", subLocality: "Abids",
    locality: "Hyderabad", administrativeArea: "Telangana", postalCode: "500001", country: "India", isoCountryCode: "IN",
  },
  "hyderabad-himayatnagar": {
    latitude: 17.4008, longitude: 78.4869, name: "Himayatnagar", street: "Himayatnagar Main Road", subLocality: "Himayatnagar",
    locality: "Hyderabad", administrativeArea: "Telangana", postalCode: "500029", country: "India", isoCountryCode: "IN",
  },
  "hyderabad-banjara-hills": {
    latitude: 17.4156, longitude: 78.4347, name: "Banjara Hills", street: "Road No. 12", subLocality: "Banjara Hills",
    locality: "Hyderabad", administrativeArea: "Telangana", postalCode: "500034", country: "India", isoCountryCode: "IN",
  },
  "secunderabad-station": {
    latitude: 17.4337, longitude: 78.5016, name: "Secunderabad Station", street: "Station Road", subLocality: "Secunderabad",
    locality: "Secunderabad", administrativeArea: "Telangana", postalCode: "500003", country: "India", isoCountryCode: "IN",
  },
  "bengaluru-indiranagar": {
    latitude: 12.9784, longitude: 77.6408, name: "Indiranagar", street: "100 Feet Road", subLocality: "Indiranagar",
    locality: "Bengaluru", administrativeArea: "Karnataka", postalCode: "560038", country: "India", isoCountryCode: "IN",
  },
  "mumbai-bandra": {
    latitude: 19.0596, longitude: 72.8295, name: "Bandra West", street: "Hill Road", subLocality: "Bandra West",
    locality: "Mumbai", administrativeArea: "Maharashtra", postalCode: "400050", country: "India", isoCountryCode: "IN",
  },
  "new-york-midtown": {
    latitude: 40.7549, longitude: -73.984, name: "Bryant Park", street: "6th Avenue", subLocality: "Midtown",
    locality: "New York City", administrativeArea: "New York", postalCode: "10018", country: "United States", isoCountryCode: "US",
  },
  "san-francisco-mission": {
    latitude: 37.7599, longitude: -122.4148, name: "Mission District", street: "Valencia Street", subLocality: "Mission",
    locality: "San Francisco", administrativeArea: "California", postalCode: "94110", country: "United States", isoCountryCode: "US",
  },
  "dubai-marina": {
    latitude: 25.0805, longitude: 55.1403, name: "Dubai Marina", street: "Marina Walk", subLocality: "Dubai Marina",
    locality: "Dubai", administrativeArea: "Dubai", postalCode: "00000", country: "United Arab Emirates", isoCountryCode: "AE",
  },
};

/** The documents of the place lookup, by path. */
export function placeDocuments(): [string, DocumentData][] {
  // Turns "dubai-marina" into the path "places/dubai-marina", in the order of the table, since
  // none of the keys is a whole number. The place objects are handed out uncopied, so a caller
  // must not change them; writeMissing clones each document before storing it, and the Firestore
  // loader converts it to a new form.
  return Object.entries(places).map(([id, place]) => [`${PLACES_COLLECTION}/${id}`, place]);
}
