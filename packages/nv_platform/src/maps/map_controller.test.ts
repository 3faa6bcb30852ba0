/*
 * Drives MapController on a ManualClock, so a camera move ends only when the test advances time or
 * something cuts the move short. The tests cover taps with the single marker, one move overtaking
 * another, and the refusal of bad points and of moves after disposal.
 */
import { ManualClock } from "../clock/memory.ts";
import type { LatLng } from "./contract.ts";
import { CAMERA_ANIMATION_MS, MapController } from "./map_controller.ts";

const HYDERABAD = { target: { latitude: 17.4008399, longitude: 78.4692965 }, zoom: 13 };
const HOME = { target: { latitude: 17.45, longitude: 78.38 }, zoom: 13 };

describe("MapController", () => {
  it("keeps one marker and passes taps to its listeners", () => {
    const map = new MapController(HYDERABAD, new ManualClock());
    const taps: LatLng[] = [];
    // The controller does not place a marker on a tap by itself; this listener does, and the
    // second tap's marker replaces the first.
    map.onTap((p) => {
      taps.push(p);
      map.setMarker({ id: "current", position: p });
    });
    map.tap({ latitude: 17.1, longitude: 78.1 });
    map.tap({ latitude: 17.2, longitude: 78.2 });
    expect(taps).toHaveLength(2);
    expect(map.marker).toEqual({ id: "current", position: { latitude: 17.2, longitude: 78.2 } });
  });

  it("moves the camera when the animation ends; a newer move takes over", async () => {
    const clock = new ManualClock();
    const map = new MapController(HYDERABAD, clock);
    const changes = vi.fn();
    map.onChange(changes);
    const first = map.animateCamera(HOME);
    expect(map.camera).toEqual(HYDERABAD);
    expect(map.cameraTarget).toEqual(HOME);
    const second = map.animateCamera(HYDERABAD);
    // The clock has not moved yet, so this await returns only because starting the second move
    // resolved the first.
    await first;
    clock.advance(CAMERA_ANIMATION_MS);
    await second;
    expect(map.camera).toEqual(HYDERABAD);
    expect(map.cameraTarget).toBeUndefined();
    expect(clock.pendingCount).toBe(0);
    // Two starts and one end make three changes; the overtaken move adds none for its end.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it("refuses a point off the earth and anything after dispose", async () => {
    const clock = new ManualClock();
    const map = new MapController(HYDERABAD, clock);
    await expect(map.animateCamera({ target: { latitude: 91, longitude: 0 }, zoom: 13 })).rejects.toThrow(/Not a point on earth/);
    const moving = map.animateCamera(HOME);
    map.dispose();
    // No time has passed since the move began: dispose cleared its timer and resolved it, and
    // without that this await would hang.
    await moving;
    expect(clock.pendingCount).toBe(0);
    await expect(map.animateCamera(HOME)).rejects.toThrow(/disposed/);
  });
});
