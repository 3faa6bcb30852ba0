import type { LatLng, Placemark } from "./contract.ts";

/** Places further than this from the asked point are not returned. */
export const PLACE_LOOKUP_RADIUS_METERS = 200;
const EARTH_RADIUS_METERS = 6_371_000;

/** A place the lookup knows: where it is and its postal address. */
export interface KnownPlace {
  readonly point: LatLng;
  readonly placemark: Placemark;
}

export function distanceMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The placemarks within PLACE_LOOKUP_RADIUS_METERS of a point, nearest first. */
export function placemarksNear(places: readonly KnownPlace[], point: LatLng): Placemark[] {
  return places
    .map((place) => ({ place, distance: distanceMeters(point, place.point) }))
    .filter(({ distance }) => distance <= PLACE_LOOKUP_RADIUS_METERS)
    .sort((a, b) => a.distance - b.distance)
    .map(({ place }) => ({ ...place.placemark }));
}

function wordsOf(text: string): string[] {
  return text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((word) => word !== "");
}

/**
 * The points of the places whose address holds every word of the text, those matching more of
 * their own words first. A text without words names nothing.
 */
export function pointsMatching(places: readonly KnownPlace[], text: string): LatLng[] {
  const asked = wordsOf(text);
  if (asked.length === 0) return [];
  return places
    .map((place) => ({ place, words: new Set(wordsOf(Object.values(place.placemark).join(" "))) }))
    .filter(({ words }) => asked.every((word) => words.has(word)))
    .sort((a, b) => a.words.size - b.words.size)
    .map(({ place }) => ({ latitude: place.point.latitude, longitude: place.point.longitude }));
}
