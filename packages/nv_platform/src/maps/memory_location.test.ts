/*
 * Checks the in-memory place lookup and device location that other tests lean on. The lookup is
 * tested for distance order, its radius and one-shot failures; the location for its prompts, its
 * three reasons to refuse a position and the service switch. A ManualClock supplies the
 * timestamps, which makes them exact.
 */
import { ManualClock } from "../clock/memory.ts";
import { MemoryDeviceLocation, MemoryPlaceLookup } from "./memory.ts";

describe("MemoryPlaceLookup", () => {
  it("returns nearby places nearest first and nothing far away", async () => {
    const lookup = new MemoryPlaceLookup();
    lookup.addPlace(17.4009, 78.4693, { postalCode: "500001", locality: "Hyderabad" });
    lookup.addPlace(17.4000, 78.4693, { postalCode: "500002" });
    lookup.addPlace(17.5, 78.5, { postalCode: "500099" });
    // The first place lies about 7 metres away and the second about 93, both within the 200 metre
    // radius, while the third is more than 11 kilometres off and drops out.
    const places = await lookup.placemarkFromCoordinates(17.40084, 78.4692965);
    expect(places.map((p) => p.postalCode)).toEqual(["500001", "500002"]);
    expect(await lookup.placemarkFromCoordinates(0, 0)).toEqual([]);
  });

  it("fails on bad coordinates and as scripted", async () => {
    const lookup = new MemoryPlaceLookup();
    // NaN fails every comparison, and checkCoordinates negates its in-range tests, so NaN is
    // refused along with values that are too large.
    await expect(lookup.placemarkFromCoordinates(Number.NaN, 0)).rejects.toMatchObject({ code: "invalid-coordinates" });
    lookup.failNextLookup();
    await expect(lookup.placemarkFromCoordinates(1, 1)).rejects.toThrow(/unavailable/);
    // The scripted failure is used up by the lookup before, so this one answers normally; the list
    // is empty because no place was added.
    await expect(lookup.placemarkFromCoordinates(1, 1)).resolves.toEqual([]);
  });
});

describe("MemoryDeviceLocation", () => {
  it("asks for a plain denial and never for one denied for good", async () => {
    const location = new MemoryDeviceLocation(new ManualClock());
    location.answerPermissionPrompt("whileInUse");
    expect(await location.requestPermission()).toBe("whileInUse");
    location.permission = "deniedForever";
    expect(await location.requestPermission()).toBe("deniedForever");
    // The second request found "deniedForever" and returned it without prompting, so only the
    // first one counts.
    expect(location.permissionPrompts).toBe(1);
  });

  it.each<[string, (location: MemoryDeviceLocation) => void, string]>([
    ["the service is off", (l) => { l.serviceEnabled = false; }, "service-disabled"],
    ["permission is denied for good", (l) => { l.permission = "deniedForever"; }, "permission-denied"],
    ["there is no fix", (l) => { l.setPosition(undefined); }, "position-unavailable"],
  ])("gives no position when %s", async (_case, change, code) => {
    const location = new MemoryDeviceLocation(new ManualClock());
    // Starts from a state that would yield a position, so that each case breaks exactly one
    // condition and its error code can have no other cause.
    location.permission = "whileInUse";
    location.setPosition({ latitude: 17.4, longitude: 78.4 });
    change(location);
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code });
  });

  it("reads the position once the user switches the service on", async () => {
    const clock = new ManualClock(5000);
    const location = new MemoryDeviceLocation(clock);
    location.serviceEnabled = false;
    location.permission = "always";
    location.setPosition({ latitude: 17.4, longitude: 78.4 });
    // No answer is queued yet, which counts as the user declining, and the service stays off. The
    // answer queued next is taken by the second request.
    expect(await location.requestLocationService()).toBe(false);
    location.answerServiceRequest(true);
    expect(await location.requestLocationService()).toBe(true);
    expect(await location.getCurrentPosition()).toMatchObject({ latitude: 17.4, longitude: 78.4, timestamp: 5000 });
    expect(await location.openAppSettings()).toBe(true);
    expect(location.settingsOpened).toBe(1);
  });
});
