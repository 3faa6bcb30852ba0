import type { DeviceLocation, PlaceLookup } from "nv_platform/maps/contract.ts";
import { log } from "nv_common/logger.ts";

/** What location detection came to, for the pin-code sheet. */
export type LocationOutcome =
  /** The postal code of the first place at the device's position (empty when the place has none). */
  | { readonly kind: "pinCode"; readonly pinCode: string }
  /** The location service stayed off, or no place is known there: nothing to say. */
  | { readonly kind: "none" }
  | { readonly kind: "permissionRefused" }
  | { readonly kind: "failed" };

/** Finds the pin code of where the device is, asking to switch the service on and for permission. */
export async function detectPinCode(location: DeviceLocation, places: PlaceLookup): Promise<LocationOutcome> {
  let latitude: number;
  let longitude: number;
  try {
    let serviceOn = await location.isLocationServiceEnabled();
    let permission = await location.checkPermission();
    if (!serviceOn) {
      serviceOn = await location.requestLocationService();
      if (!serviceOn) return { kind: "none" };
    }
    if (permission === "denied") permission = await location.requestPermission();
    if (permission !== "whileInUse" && permission !== "always") return { kind: "permissionRefused" };
    const position = await location.getCurrentPosition();
    log.debug(`Lat: ${position.latitude}, Lng: ${position.longitude}`);
    ({ latitude, longitude } = position);
  } catch {
    return { kind: "failed" };
  }
  try {
    const found = await places.placemarkFromCoordinates(latitude, longitude);
    const first = found[0];
    return first === undefined ? { kind: "none" } : { kind: "pinCode", pinCode: first.postalCode ?? "" };
  } catch {
    // A failed place lookup shows nothing.
    return { kind: "none" };
  }
}
