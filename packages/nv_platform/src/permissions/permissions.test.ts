/*
 * Runs both permission implementations against scripted surroundings, so no real prompt appears.
 * The in-memory one is steered by an answer set per kind and checked through its prompt log. The
 * browser one receives a hand-built navigator and notification object, so each case decides which
 * capabilities exist, what a query reports and how a prompt ends. Together the cases cover the
 * path from standing status, through the prompt, to the status reported after a refusal.
 */
import { BrowserPermissions } from "./browser.ts";
import { MemoryPermissions } from "./memory.ts";

describe("MemoryPermissions", () => {
  it("prompts only while undecided and keeps grants and permanent refusals", async () => {
    const permissions = new MemoryPermissions({ location: "permanentlyDenied" });
    permissions.answerPrompts("camera", "deny");
    const answers = await permissions.requestAll(["microphone", "camera", "location"]);
    expect([...answers]).toEqual([
      ["microphone", "granted"],
      ["camera", "denied"],
      ["location", "permanentlyDenied"],
    ]);
    // The earlier "deny" left camera at "denied", which still counts as open, so the new answer
    // takes effect on the next request. The request after that returns the stored refusal without
    // prompting.
    permissions.answerPrompts("camera", "denyForever");
    expect(await permissions.request("camera")).toBe("permanentlyDenied");
    expect(await permissions.request("camera")).toBe("permanentlyDenied");
    expect(await permissions.request("microphone")).toBe("granted");
    // Camera appears twice, once from requestAll and once from the "denyForever" request. Location
    // and the repeated microphone request add nothing because their answers were already settled.
    expect(permissions.prompts).toEqual(["microphone", "camera", "camera"]);
  });
});

/**
 * Here Permissions is the DOM type, not the app's contract. A name absent from states rejects,
 * which drives status into its catch branch.
 */
function permissionsApi(states: Record<string, PermissionState>): Permissions {
  return {
    query: ({ name }: { name: string }) => {
      const state = states[name];
      return state ? Promise.resolve({ state }) : Promise.reject(new TypeError("unsupported"));
    },
  } as unknown as Permissions;
}

describe("BrowserPermissions", () => {
  it("maps queried states and treats a missing capability as permanently denied", async () => {
    // The notification key must be present even though it is undefined: the constructor tests with
    // "in" and would otherwise fall back to the global Notification. An empty geolocation object
    // is enough, since support only requires it to be defined.
    const permissions = new BrowserPermissions({
      navigator: { permissions: permissionsApi({ geolocation: "granted", microphone: "denied" }), geolocation: {}, mediaDevices: { getUserMedia: vi.fn() } } as unknown as Navigator,
      notification: undefined,
    });
    expect(await permissions.status("location")).toBe("granted");
    expect(await permissions.status("microphone")).toBe("permanentlyDenied");
    // Camera is supported but has no queried state, so the rejected query leaves it open rather
    // than permanently refused.
    expect(await permissions.status("camera")).toBe("denied");
    expect(await permissions.status("notifications")).toBe("permanentlyDenied");
  });

  it("asks for the microphone with getUserMedia and releases the device", async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(() => Promise.resolve({ getTracks: () => [{ stop }] }));
    const permissions = new BrowserPermissions({
      navigator: { permissions: permissionsApi({ microphone: "prompt", camera: "prompt" }), mediaDevices: { getUserMedia } } as unknown as Navigator,
      notification: undefined,
    });
    expect(await permissions.request("microphone")).toBe("granted");
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(stop).toHaveBeenCalled();
  });

  it("tells a dismissed prompt from a blocked one", async () => {
    const states: Record<string, PermissionState> = { camera: "prompt" };
    const getUserMedia = vi.fn(() => Promise.reject(new DOMException("no", "NotAllowedError")));
    const permissions = new BrowserPermissions({
      navigator: { permissions: permissionsApi(states), mediaDevices: { getUserMedia } } as unknown as Navigator,
      notification: undefined,
    });
    expect(await permissions.request("camera")).toBe("denied");
    // The state flips inside the prompt, not before it. Set earlier, the first status check would
    // return "permanentlyDenied" and getUserMedia would not run, leaving the re-query after a
    // refusal untested.
    getUserMedia.mockImplementationOnce(() => {
      states.camera = "denied";
      return Promise.reject(new DOMException("no", "NotAllowedError"));
    });
    expect(await permissions.request("camera")).toBe("permanentlyDenied");
  });

  it("asks for notifications through the Notification API", async () => {
    const notification = { permission: "default" as NotificationPermission, requestPermission: vi.fn(() => Promise.resolve("granted" as NotificationPermission)) };
    const permissions = new BrowserPermissions({ navigator: {} as Navigator, notification });
    expect(await permissions.request("notifications")).toBe("granted");
    notification.permission = "denied";
    expect(await permissions.request("notifications")).toBe("permanentlyDenied");
    // The second request stops at the status check, so the count stays at one.
    expect(notification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it("treats a location failure other than a refusal as granted", async () => {
    const geolocation = {
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => {
        // Code 3 differs from the refusal code 1, so the position failure still resolves to
        // "granted".
        fail({ code: 3, message: "timeout" } as GeolocationPositionError);
      },
    };
    const permissions = new BrowserPermissions({ navigator: { geolocation } as unknown as Navigator, notification: undefined });
    expect(await permissions.request("location")).toBe("granted");
  });
});
