import type { LatLong } from "nv_common/models/latitude_longitude.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";

/** Pushes the pickup map, fetching it and the map library first; resolves with the marked point or none. */
export async function openSelectPickupLocation(
  navigator: Navigator,
  latitude: number | undefined,
  longitude: number | undefined,
): Promise<LatLong | undefined> {
  const { SelectPickupLocation } = await import("./select_pickup_location.tsx");
  const result = await navigator.push({ build: () => <SelectPickupLocation latitude={latitude} longitude={longitude} /> });
  return result as LatLong | undefined;
}
