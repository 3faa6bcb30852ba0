import { action } from "mobx";
import { LatLong } from "nv_common/models/latitude_longitude.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { log } from "nv_common/logger.ts";
import type { Timers } from "nv_platform/clock/contract.ts";
import { isPermissionGranted, type CameraPosition, type DeviceLocation, type LatLng } from "nv_platform/maps/contract.ts";
import { MapController } from "nv_platform/maps/map_controller.ts";

/** Where the map looks when it knows nothing better. */
export const DEFAULT_POINT: LatLng = Object.freeze({ latitude: 17.4008399, longitude: 78.4692965 });
export const MAP_ZOOM = 13;
export const MARKER_ID = "current";

function cameraAt(target: LatLng): CameraPosition {
  return { target, zoom: MAP_ZOOM, bearing: 0, tilt: 0 };
}

export interface SelectPickupLocationOptions {
  /** The address's stored point; the camera starts there only when both are given. */
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
  readonly location: DeviceLocation;
  readonly timers: Timers;
}

/**
 * The pickup map's state: the chosen point, its one marker and the device's position. The device's
 * position marks the spot only until the customer taps one: a position that arrives after a tap
 * does not move the customer's choice.
 */
export class SelectPickupLocationState {
  selectedLatitude: number | undefined = undefined;
  selectedLongitude: number | undefined = undefined;
  /** The device's own position, drawn as its own layer. */
  devicePosition: LatLng | undefined = undefined;
  /** The map view's state; none until the view is ready. */
  mapController: MapController | undefined = undefined;
  readonly initialCamera: CameraPosition;
  private tapped = false;
  private disposed = false;
  private stopTaps: (() => void) | undefined;

  constructor(private readonly options: SelectPickupLocationOptions) {
    const { latitude, longitude } = options;
    this.initialCamera = cameraAt(latitude !== undefined && longitude !== undefined ? { latitude, longitude } : DEFAULT_POINT);
    makeStore<SelectPickupLocationState, "select" | "setDevicePosition">(
      this,
      {
        selectedLatitude: observableAlways,
        selectedLongitude: observableAlways,
        devicePosition: observableAlways,
        select: action,
        setDevicePosition: action,
      },
      "_SelectPickupLocationState",
    );
  }

  /** The view is ready: it draws this controller. The device's position is looked for at once. */
  onMapCreated(): MapController {
    if (this.mapController === undefined) {
      const controller = new MapController(this.initialCamera, this.options.timers);
      this.stopTaps = controller.onTap((point) => {
        this.onTap(point);
      });
      this.mapController = controller;
      void this.refresh();
    }
    return this.mapController;
  }

  /** The chosen point, or none while nothing is chosen. */
  get result(): LatLong | undefined {
    if (this.selectedLatitude === undefined || this.selectedLongitude === undefined) return undefined;
    return new LatLong(this.selectedLatitude, this.selectedLongitude);
  }

  async refresh(): Promise<void> {
    log.debug("Refreshing the location");
    const position = await this.getUserLocation();
    log.debug(String(position && new LatLong(position.latitude, position.longitude)));
    // After a tap the camera stays on the customer's point.
    if (this.disposed || this.tapped || this.mapController === undefined) return;
    await this.mapController.animateCamera(cameraAt(position ?? DEFAULT_POINT)).catch(() => undefined);
  }

  /** The map's my-location button: the camera goes to the device, the chosen point stays. */
  async showDevicePosition(): Promise<void> {
    const position = await this.getUserLocation();
    if (position === undefined || this.disposed || this.mapController === undefined) return;
    await this.mapController.animateCamera(cameraAt(position)).catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.stopTaps?.();
    this.mapController?.dispose();
    this.mapController = undefined;
  }

  private onTap(point: LatLng): void {
    if (this.disposed) return;
    this.tapped = true;
    this.select(point);
  }

  private async getUserLocation(): Promise<LatLng | undefined> {
    const { location } = this.options;
    let position: LatLng;
    try {
      const serviceOn = await location.isLocationServiceEnabled();
      const permission = await location.checkPermission();
      if (!serviceOn && !(await location.requestLocationService())) return undefined;
      if (permission === "denied") {
        if (!isPermissionGranted(await location.requestPermission())) return undefined;
      }
      position = await location.getCurrentPosition();
    } catch {
      return undefined;
    }
    if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return undefined;
    if (this.disposed) return undefined;
    const point = { latitude: position.latitude, longitude: position.longitude };
    this.setDevicePosition(point);
    if (!this.tapped) this.select(point);
    return point;
  }

  private setDevicePosition(point: LatLng): void {
    this.devicePosition = point;
  }

  private select(point: LatLng): void {
    this.selectedLatitude = point.latitude;
    this.selectedLongitude = point.longitude;
    this.mapController?.setMarker({ id: MARKER_ID, position: point });
  }
}
