/*
 * Exercises BrowserDeviceLocation with a hand-made geolocation object and MemoryPermissions, so no
 * real browser or user prompt is involved. One test follows a successful fix, the permission
 * translation and a browser without geolocation; the other feeds in error codes one by one.
 */
import { MemoryPermissions } from "../permissions/memory.ts";
import { BrowserDeviceLocation } from "./browser.ts";

/**
 * The stub calls back at once and ignores the options, so the timeout and the cached age are not
 * exercised. The "coords" key picks the success branch, and each fix carries timestamp 5, which
 * the expected position repeats.
 */
function geolocationAnswering(answer: { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number }): Geolocation {
  return {
    getCurrentPosition: (onSuccess, onError) => {
      if ("coords" in answer) onSuccess({ ...answer, timestamp: 5 } as GeolocationPosition);
      else onError?.({ code: answer.code, message: "" } as GeolocationPositionError);
    },
  } as Geolocation;
}

describe("BrowserDeviceLocation", () => {
  it("reads the browser's fix and maps the permission answers to the contract's", async () => {
    const permissions = new MemoryPermissions();
    const location = new BrowserDeviceLocation({ permissions, geolocation: geolocationAnswering({ coords: { latitude: 17.4, longitude: 78.5, accuracy: 20 } }) });
    expect(await location.isLocationServiceEnabled()).toBe(true);
    expect(await location.checkPermission()).toBe("denied");
    expect(await location.requestPermission()).toBe("whileInUse");
    expect(await location.getCurrentPosition()).toEqual({ latitude: 17.4, longitude: 78.5, accuracy: 20, timestamp: 5 });
    // The geolocation key has to be present even though its value is undefined; without it the
    // constructor would read globalThis.navigator.
    const refused = new BrowserDeviceLocation({ permissions: new MemoryPermissions({ location: "permanentlyDenied" }), geolocation: undefined });
    expect(await refused.checkPermission()).toBe("deniedForever");
    expect(await refused.isLocationServiceEnabled()).toBe(false);
    await expect(refused.getCurrentPosition()).rejects.toMatchObject({ code: "service-disabled" });
  });

  it.each([
    [1, "permission-denied"],
    [2, "position-unavailable"],
    [3, "position-unavailable"],
  ])("turns geolocation error %i into %s", async (code, expected) => {
    const location = new BrowserDeviceLocation({ permissions: new MemoryPermissions(), geolocation: geolocationAnswering({ code }) });
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ name: "LocationError", code: expected });
  });
});
