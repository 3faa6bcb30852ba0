// Maps, place lookup and the device's position as the app codes against them.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** A postal place; a field the lookup does not know is absent. */
export interface Placemark {
  readonly name?: string;
  readonly street?: string;
  readonly locality?: string;
  readonly subLocality?: string;
  readonly administrativeArea?: string;
  readonly postalCode?: string;
  readonly country?: string;
  readonly isoCountryCode?: string;
}

export interface PlaceLookup {
  /** The points of the places a text names, best match first; empty when none is known. */
  locationFromAddress(address: string): Promise<LatLng[]>;
  /** The postal places at a point, nearest first; empty when none is known. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** "denied" can still be asked; "deniedForever" only changes in the system settings. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

export interface Position extends LatLng {
  /** Accuracy radius in metres. */
  readonly accuracy: number;
  readonly timestamp: number;
}

export type LocationErrorCode = "invalid-coordinates" | "service-disabled" | "permission-denied" | "position-unavailable";

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

export interface DeviceLocation {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; resolves whether it is on now. */
  requestLocationService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Fails with LocationError when the service is off, permission is missing or no fix comes. */
  getCurrentPosition(): Promise<Position>;
  /** Opens the app's page of the system settings; resolves whether it could. */
  openAppSettings(): Promise<boolean>;
}

export function isPermissionGranted(permission: LocationPermission): boolean {
  return permission === "whileInUse" || permission === "always";
}

export function checkCoordinates(latitude: number, longitude: number): void {
  if (!(latitude >= -90 && latitude <= 90) || !(longitude >= -180 && longitude <= 180)) {
    throw new LocationError("invalid-coordinates", `Not a point on earth: ${latitude}, ${longitude}`);
  }
}
