/*
 * Checks how the device's position and the customer's taps compete for the chosen point, using a
 * manual clock and an in-memory device location. `setUp` builds the state; a test that needs the
 * map arranges permission and position, calls `onMapCreated`, which starts the position lookup,
 * and awaits `settle` before asserting on the controller it got back.
 */
import { ManualClock } from "nv_platform/clock/memory.ts";
import type { Position } from "nv_platform/maps/contract.ts";
import { CAMERA_ANIMATION_MS } from "nv_platform/maps/map_controller.ts";
import { MemoryDeviceLocation } from "nv_platform/maps/memory.ts";
import { DEFAULT_POINT, MAP_ZOOM, SelectPickupLocationState } from "./select_pickup_location_state.ts";

const HOME = { latitude: 17.45, longitude: 78.38 };
const DEVICE = { latitude: 17.41, longitude: 78.47 };

function setUp({ latitude, longitude }: { latitude?: number; longitude?: number } = {}) {
  const clock = new ManualClock();
  const location = new MemoryDeviceLocation(clock);
  const state = new SelectPickupLocationState({ latitude, longitude, location, timers: clock });
  /** Lets the position steps run, then ends the camera move. */
  const settle = async () => {
    // The lookup awaits service, permission, prompt and position one after another, and these are
    // promise steps that the clock does not drive. Ten turns let them pass, so the camera
    // animation has begun before the clock moves.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    clock.advance(CAMERA_ANIMATION_MS);
    // The second round lets the code awaiting the finished animation continue.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { clock, location, state, settle };
}

describe("SelectPickupLocationState", () => {
  it("opens on the stored point without a marker, and on the default point with only one coordinate", () => {
    const stored = setUp({ ...HOME });
    expect(stored.state.initialCamera).toEqual({ target: HOME, zoom: MAP_ZOOM, bearing: 0, tilt: 0 });
    expect(stored.state.result).toBeUndefined();
    // A latitude without a longitude is no point, so the constructor takes the default for both.
    expect(setUp({ latitude: 17.45 }).state.initialCamera.target).toEqual(DEFAULT_POINT);
  });

  it("marks the device's position once permission is granted and moves the camera there", async () => {
    const { location, state, settle } = setUp({ ...HOME });
    location.setPosition(DEVICE);
    location.answerPermissionPrompt("whileInUse");
    const map = state.onMapCreated();
    await settle();
    expect(location.permissionPrompts).toBe(1);
    expect(state.result).toMatchObject({ lat: DEVICE.latitude, lng: DEVICE.longitude });
    expect(map.marker).toEqual({ id: "current", position: DEVICE });
    expect(map.camera.target).toEqual(DEVICE);
    expect(state.devicePosition).toEqual(DEVICE);
  });

  // A row holds the case's name, the device's arrangement and the number of permission prompts
  // expected. Only the state "denied" leads to a prompt; with "deniedForever" the lookup skips it,
  // and the position call then gives nothing to select.
  it.each<[string, (location: MemoryDeviceLocation) => void, number]>([
    ["permission denied for good, without asking", (l) => { l.permission = "deniedForever"; }, 0],
    ["the prompt refused", (l) => { l.answerPermissionPrompt("denied"); }, 1],
    ["the service left off", (l) => { l.permission = "whileInUse"; l.serviceEnabled = false; l.answerServiceRequest(false); }, 0],
    ["no fix", (l) => { l.permission = "whileInUse"; l.setPosition(undefined); }, 0],
  ])("selects nothing and shows the default point with %s", async (_case, arrange, prompts) => {
    const { location, state, settle } = setUp({ ...HOME });
    // Set before `arrange`, so a row fails for its own reason and not for want of a position; the
    // last row takes it away again.
    location.setPosition(DEVICE);
    arrange(location);
    const map = state.onMapCreated();
    await settle();
    expect(location.permissionPrompts).toBe(prompts);
    expect(state.result).toBeUndefined();
    expect(map.marker).toBeNull();
    // The camera opened on HOME, so this shows that the failed lookup moved it.
    expect(map.camera.target).toEqual(DEFAULT_POINT);
  });

  it("keeps exactly one marker, at the last tap", async () => {
    const { location, state, settle } = setUp();
    location.permission = "deniedForever";
    const map = state.onMapCreated();
    await settle();
    map.tap({ latitude: 17.1, longitude: 78.1 });
    map.tap({ latitude: 17.2, longitude: 78.2 });
    expect(map.marker).toEqual({ id: "current", position: { latitude: 17.2, longitude: 78.2 } });
    expect(state.result?.toString()).toBe("LatLong{lat: 17.2, lng: 78.2}");
  });

  it("does not let a device position that arrives after a tap replace the tapped point", async () => {
    const { location, state, settle } = setUp();
    location.permission = "whileInUse";
    // Holding the position back lets the tap fall between the request and its answer.
    let deliver!: (position: Position) => void;
    vi.spyOn(location, "getCurrentPosition").mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const map = state.onMapCreated();
    await settle();
    const tapped = { latitude: 17.3, longitude: 78.3 };
    map.tap(tapped);
    deliver({ ...DEVICE, accuracy: 5, timestamp: 0 });
    await settle();
    expect(state.result).toMatchObject({ lat: 17.3, lng: 78.3 });
    expect(map.marker?.position).toEqual(tapped);
    expect(map.camera.target).toEqual(DEFAULT_POINT);
    // The late position is still recorded for its own layer; only the choice and the camera ignore
    // it.
    expect(state.devicePosition).toEqual(DEVICE);
  });

  it("changes nothing once the page has closed", async () => {
    const { location, state, settle } = setUp();
    location.permission = "whileInUse";
    location.setPosition(DEVICE);
    const map = state.onMapCreated();
    // Closes the page while the lookup is under way. The position then arrives to a disposed
    // state, and the tap reaches no handler.
    state.dispose();
    await settle();
    map.tap(DEVICE);
    expect(state.result).toBeUndefined();
  });
});
