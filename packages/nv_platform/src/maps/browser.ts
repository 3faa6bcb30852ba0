/*
 * Adapts the browser's Geolocation object and the shared permission service to the DeviceLocation
 * contract. Permission questions go to the Permissions service and come back in the contract's
 * words, while position requests go straight to the geolocation object, whose callbacks settle one
 * promise. The two paths do not consult each other: getCurrentPosition makes no permission check
 * of its own, and a refusal reaches the caller through the browser's error code.
 */
import type { Permissions, PermissionStatus } from "../permissions/contract.ts";
import { LocationError, type DeviceLocation, type LocationPermission, type Position } from "./contract.ts";

// The codes of GeolocationPositionError.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
/** How long a fix may take, and how old a cached one may be. */
export const POSITION_TIMEOUT_MS = 15_000;
export const POSITION_MAX_AGE_MS = 60_000;

/**
 * The result is never "always". A status other than the two named here becomes "denied", which
 * callers read as still open to asking.
 */
function toLocationPermission(status: PermissionStatus): LocationPermission {
  return status === "granted" ? "whileInUse" : status === "permanentlyDenied" ? "deniedForever" : "denied";
}

export interface BrowserDeviceLocationOptions {
  readonly permissions: Permissions;
  readonly geolocation?: Geolocation | undefined;
}

/**
 * The device's position through the browser's geolocation. A page cannot switch the location
 * service on or open the system settings: the service is on wherever the browser has geolocation.
 */
export class BrowserDeviceLocation implements DeviceLocation {
  private readonly permissions: Permissions;
  private readonly geolocation: Geolocation | undefined;

  constructor(options: BrowserDeviceLocationOptions) {
    this.permissions = options.permissions;
    // The "in" test tells a missing option from one given as undefined. Passing geolocation:
    // undefined stands for a browser without geolocation, where a ?? fallback would quietly pick
    // up the navigator's object instead.
    this.geolocation = "geolocation" in options ? options.geolocation : globalThis.navigator.geolocation;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.geolocation !== undefined);
  }

  requestLocationService(): Promise<boolean> {
    return this.isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return toLocationPermission(await this.permissions.status("location"));
  }

  async requestPermission(): Promise<LocationPermission> {
    return toLocationPermission(await this.permissions.request("location"));
  }

  getCurrentPosition(): Promise<Position> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return Promise.reject(new LocationError("service-disabled", "This browser has no geolocation."));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords, timestamp }) => {
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp });
        },
        (error) => {
          // Codes other than 1 and 2, such as 3 for a timeout, reach the last branch. It shares
          // the code "position-unavailable" with the branch before it, so only the message tells
          // the two apart.
          if (error.code === PERMISSION_DENIED) reject(new LocationError("permission-denied", "The app may not read the location."));
          else if (error.code === POSITION_UNAVAILABLE) reject(new LocationError("position-unavailable", "No position fix."));
          else reject(new LocationError("position-unavailable", "No position fix in time."));
        },
        { timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      );
    });
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
