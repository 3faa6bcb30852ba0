import type { PermissionKind, PermissionStatus, Permissions } from "./contract.ts";
import { requestEach } from "./contract.ts";

const QUERY_NAMES: Readonly<Record<PermissionKind, string>> = {
  microphone: "microphone",
  camera: "camera",
  location: "geolocation",
  notifications: "notifications",
};

/** Geolocation error code for a refusal; other codes mean the permission was there. */
const GEOLOCATION_PERMISSION_DENIED = 1;

export interface BrowserPermissionsOptions {
  navigator?: Navigator;
  /** The Notification constructor, absent on browsers without notifications. */
  notification?: Pick<typeof Notification, "permission" | "requestPermission">;
}

/**
 * Browser permissions. The browser remembers a refusal and stops prompting, so its
 * "denied" state maps to permanentlyDenied and "prompt" to denied. A capability the
 * browser lacks altogether is permanentlyDenied: asking can never succeed.
 */
export class BrowserPermissions implements Permissions {
  private readonly navigator: Partial<Navigator>;
  private readonly notification: Pick<typeof Notification, "permission" | "requestPermission"> | undefined;

  constructor(options: BrowserPermissionsOptions = {}) {
    this.navigator = options.navigator ?? globalThis.navigator;
    this.notification = "notification" in options ? options.notification : globalThis.Notification;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === "notifications" && this.notification) return fromNotificationPermission(this.notification.permission);
    if (!this.supports(kind)) return "permanentlyDenied";
    if (this.navigator.permissions) {
      try {
        const result = await this.navigator.permissions.query({ name: QUERY_NAMES[kind] as PermissionName });
        return result.state === "granted" ? "granted" : result.state === "denied" ? "permanentlyDenied" : "denied";
      } catch {
        // Some browsers cannot query this kind; its state is then unknown until asked.
      }
    }
    return "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const before = await this.status(kind);
    if (before !== "denied") return before;
    switch (kind) {
      case "microphone":
      case "camera":
        return this.requestMedia(kind);
      case "location":
        return this.requestLocation();
      case "notifications":
        return fromNotificationPermission(await (this.notification as NonNullable<typeof this.notification>).requestPermission());
    }
  }

  requestAll(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    return requestEach(this, kinds);
  }

  private supports(kind: PermissionKind): boolean {
    switch (kind) {
      case "microphone":
      case "camera":
        return typeof this.navigator.mediaDevices?.getUserMedia === "function";
      case "location":
        return this.navigator.geolocation !== undefined;
      case "notifications":
        return this.notification !== undefined;
    }
  }

  private async requestMedia(kind: "microphone" | "camera"): Promise<PermissionStatus> {
    const mediaDevices = this.navigator.mediaDevices as MediaDevices;
    try {
      const stream = await mediaDevices.getUserMedia(kind === "microphone" ? { audio: true } : { video: true });
      // Only the permission was wanted: release the device at once.
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (error) {
      if (errorName(error) === "NotAllowedError") return this.statusAfterRefusal(kind);
      // No such device, or it is busy: the permission itself is not the problem.
      if (errorName(error) === "NotFoundError" || errorName(error) === "NotReadableError") return this.status(kind);
      throw error;
    }
  }

  private requestLocation(): Promise<PermissionStatus> {
    const geolocation = this.navigator.geolocation as Geolocation;
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => {
          resolve("granted");
        },
        (error) => {
          resolve(error.code === GEOLOCATION_PERMISSION_DENIED ? this.statusAfterRefusal("location") : "granted");
        },
      );
    });
  }

  /** A refusal is permanent when the browser now reports it as denied; a dismissed prompt is not. */
  private async statusAfterRefusal(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.status(kind)) === "permanentlyDenied" ? "permanentlyDenied" : "denied";
  }
}

function fromNotificationPermission(permission: NotificationPermission): PermissionStatus {
  return permission === "granted" ? "granted" : permission === "denied" ? "permanentlyDenied" : "denied";
}

function errorName(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "name" in error && typeof error.name === "string" ? error.name : undefined;
}
