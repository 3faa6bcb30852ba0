import type { LatLong } from "nv_common/models/latitude_longitude.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { Navigator } from "nv_common/navigation/navigator.ts";

// The map and its library are fetched the first time the map opens.
const SelectPickupLocation = lazyScreen(() => import("./select_pickup_location.tsx"), "SelectPickupLocation");

/** Pushes the pickup map; resolves with the marked point, or none when the customer goes back. */
export async function openSelectPickupLocation(
  navigator: Navigator,
  latitude: number | undefined,
  longitude: number | undefined,
): Promise<LatLong | undefined> {
  const result = await navigator.push({ build: () => <SelectPickupLocation latitude={latitude} longitude={longitude} /> });
  return result as LatLong | undefined;
}
