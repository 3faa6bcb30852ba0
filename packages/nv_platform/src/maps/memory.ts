import type { Clock } from "../clock/contract.ts";
import { placemarksNear, pointsMatching, type KnownPlace } from "./known_places.ts";
import {
  LocationError,
  checkCoordinates,
  isPermissionGranted,
  type DeviceLocation,
  type LatLng,
  type LocationPermission,
  type Placemark,
  type PlaceLookup,
  type Position,
} from "./contract.ts";

const DEFAULT_ACCURACY_METERS = 10;

/** Lookups over places the test knows. */
export class MemoryPlaceLookup implements PlaceLookup {
  private readonly places: KnownPlace[] = [];
  private nextFailure: Error | undefined;

  addPlace(latitude: number, longitude: number, placemark: Placemark): void {
    checkCoordinates(latitude, longitude);
    this.places.push({ point: { latitude, longitude }, placemark });
  }

  failNextLookup(error: Error = new LocationError("position-unavailable", "The place lookup service is unavailable")): void {
    this.nextFailure = error;
  }

  locationFromAddress(address: string): Promise<LatLng[]> {
    const failure = this.takeFailure();
    return failure ? Promise.reject(failure) : Promise.resolve(pointsMatching(this.places, address));
  }

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const failure = this.takeFailure();
    if (failure) return Promise.reject(failure);
    try {
      checkCoordinates(latitude, longitude);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return Promise.resolve(placemarksNear(this.places, { latitude, longitude }));
  }

  private takeFailure(): Error | undefined {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    return failure;
  }
}

/**
 * The device's location service. Tests set the service switch, the permission
 * and the fix, and script what the user answers when asked.
 */
export class MemoryDeviceLocation implements DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission = "denied";
  private fix: LatLng | undefined;
  private readonly serviceAnswers: boolean[] = [];
  private readonly permissionAnswers: LocationPermission[] = [];
  permissionPrompts = 0;
  settingsOpened = 0;

  constructor(private readonly clock: Clock) {}

  /** The position the device reports; undefined for no fix. */
  setPosition(position: LatLng | undefined): void {
    if (position) checkCoordinates(position.latitude, position.longitude);
    this.fix = position;
  }

  /** Whether the user switches the service on when asked next. */
  answerServiceRequest(switchOn: boolean): void {
    this.serviceAnswers.push(switchOn);
  }

  /** The user's answer to the next permission prompt; without one the prompt is dismissed ("denied"). */
  answerPermissionPrompt(answer: LocationPermission): void {
    this.permissionAnswers.push(answer);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  requestLocationService(): Promise<boolean> {
    if (!this.serviceEnabled) this.serviceEnabled = this.serviceAnswers.shift() ?? false;
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    // Only a plain denial can be asked again; the system answers the rest itself.
    if (this.permission === "denied") {
      this.permissionPrompts += 1;
      this.permission = this.permissionAnswers.shift() ?? "denied";
    }
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(): Promise<Position> {
    if (!this.serviceEnabled) return Promise.reject(new LocationError("service-disabled", "The location service is off"));
    if (!isPermissionGranted(this.permission)) {
      return Promise.reject(new LocationError("permission-denied", "The app may not read the location"));
    }
    if (!this.fix) return Promise.reject(new LocationError("position-unavailable", "No position fix"));
    return Promise.resolve({ ...this.fix, accuracy: DEFAULT_ACCURACY_METERS, timestamp: this.clock.now() });
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }
}
