import { ListenerSet } from "../listener_set.ts";
import type { TimerHandle, Timers } from "../clock/contract.ts";
import { checkCoordinates, type CameraPosition, type LatLng } from "./contract.ts";

/** How long an animated camera move takes. */
export const CAMERA_ANIMATION_MS = 300;

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
}

type Listener<T> = (value: T) => void;

/**
 * The state of one map view: camera, at most one marker and taps. The UI draws
 * it and calls tap(); the page subscribes to taps and moves the camera.
 */
export class MapController {
  private cameraNow: CameraPosition;
  private markerNow: MapMarker | null = null;
  private animation: { readonly handle: TimerHandle; readonly target: CameraPosition; readonly done: () => void } | undefined;
  private disposed = false;
  private readonly tapListeners = new ListenerSet<LatLng>();
  private readonly changeListeners = new ListenerSet<undefined>();

  constructor(
    initialCamera: CameraPosition,
    private readonly timers: Timers,
  ) {
    checkCamera(initialCamera);
    this.cameraNow = initialCamera;
  }

  get camera(): CameraPosition {
    return this.cameraNow;
  }

  /** Where the camera is heading while it moves. */
  get cameraTarget(): CameraPosition | undefined {
    return this.animation?.target;
  }

  get marker(): MapMarker | null {
    return this.markerNow;
  }

  /** Puts the one marker, replacing any other. */
  setMarker(marker: MapMarker): void {
    checkCoordinates(marker.position.latitude, marker.position.longitude);
    this.markerNow = marker;
    this.changed();
  }

  clearMarker(): void {
    this.markerNow = null;
    this.changed();
  }

  onTap(listener: Listener<LatLng>): () => void {
    return this.tapListeners.add(listener);
  }

  /** Something the UI must redraw for changed. */
  onChange(listener: () => void): () => void {
    return this.changeListeners.add(listener);
  }

  /** The user tapped the map at this point. */
  tap(point: LatLng): void {
    if (this.disposed) return;
    checkCoordinates(point.latitude, point.longitude);
    this.tapListeners.emit(point);
  }

  /** Moves the camera over CAMERA_ANIMATION_MS; a newer move takes over and the earlier one resolves. */
  animateCamera(target: CameraPosition): Promise<void> {
    if (this.disposed) return Promise.reject(new Error("The map controller has been disposed"));
    try {
      checkCamera(target);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.stopAnimation();
    return new Promise<void>((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this.animation = undefined;
        this.cameraNow = target;
        this.changed();
        resolve();
      }, CAMERA_ANIMATION_MS);
      this.animation = { handle, target, done: resolve };
      this.changed();
    });
  }

  dispose(): void {
    this.stopAnimation();
    this.disposed = true;
    this.tapListeners.clear();
    this.changeListeners.clear();
  }

  private stopAnimation(): void {
    if (!this.animation) return;
    this.timers.clearTimeout(this.animation.handle);
    this.animation.done();
    this.animation = undefined;
  }

  private changed(): void {
    this.changeListeners.emit(undefined);
  }
}

function checkCamera(camera: CameraPosition): void {
  checkCoordinates(camera.target.latitude, camera.target.longitude);
  if (!Number.isFinite(camera.zoom) || camera.zoom < 0) throw new RangeError(`Bad zoom level ${camera.zoom}`);
}
