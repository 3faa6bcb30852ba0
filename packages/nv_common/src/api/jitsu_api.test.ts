/*
 * Checks the event that JitsuApi posts to the collector, from the key read in the settings to the
 * finished JSON body. Each test starts with a fresh in-memory platform holding a fixed clock, a
 * working collector route and a stored key. Because logEvent does not wait for its post, the tests
 * call settle before looking at the recorded requests or at collected rejections. Cases that need
 * another device, key or network state change the platform before logging.
 */
import { captureUnhandledRejections } from "../testing/capture_unhandled_rejections.ts";
import type { DeviceDetails } from "nv_platform/device_info/contract.ts";
import { MemoryDeviceInfo } from "nv_platform/device_info/memory.ts";
import { createMemoryPlatform, MEMORY_PACKAGE, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "../app_platform.ts";
import { JitsuApi } from "./jitsu_api.ts";
import { buildSettings } from "../build_settings.ts";

const KEY = "collector-key";
/**
 * The path is spelled out here and not imported, so a change of JITSU_EVENT_PATH alone makes these
 * tests fail.
 */
const COLLECTOR = `${buildSettings().collectorBaseUrl}/api/v1/event`;
const ALICE = { id: "alice", email: "alice@example.com" };

let platform: MemoryPlatform;

beforeEach(async () => {
  // Months count from 0, so this is 1 January 2026, 10:30 UTC, the utc_time expected below.
  platform = createMemoryPlatform({ startMs: Date.UTC(2026, 0, 1, 10, 30) });
  installPlatform(platform);
  platform.http.route("POST", COLLECTOR, { status: 200, body: '{"status":"ok"}' });
  await platform.database.doc("settings/jitsu").set({ clientApiKey: KEY });
});

interface SentBody {
  template: { src: string; parsed_ua: Record<string, string>; user: unknown; [key: string]: unknown };
  events: Record<string, unknown>[];
}

/**
 * Parses the text that was really sent, so the checks see what JSON made of the values, such as
 * undefined members being dropped.
 */
function sentBodies(): SentBody[] {
  return platform.http.requests.filter((r) => r.url === COLLECTOR).map((r) => JSON.parse(r.body) as SentBody);
}

/** Lets the un-awaited post run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Only the device info is replaced. The spread keeps the same database and http objects, so the
 * stored key and the recorded requests remain in use.
 */
function onDevice(device: DeviceDetails): void {
  installPlatform({ ...platform, deviceInfo: new MemoryDeviceInfo(device, MEMORY_PACKAGE) });
}

describe("JitsuApi.logEvent", () => {
  it("posts one event with the key from settings, the app, the device and the customer", async () => {
    await JitsuApi.logEvent("392x803", "af_purchase", "Purchase", { af_price: 2500, af_order_id: "NV-1" }, ALICE);
    await settle();

    expect(platform.http.requests).toHaveLength(1);
    expect(platform.http.requests[0]?.headers).toEqual({ "Content-Type": "application/json", "X-Auth-Token": KEY });
    const [body] = sentBodies();
    expect(Object.keys(body ?? {})).toEqual(["template", "events"]);
    expect(body?.template).toEqual({
      src: "android",
      app_build_id: MEMORY_PACKAGE.version,
      sdk_version: navigator.userAgent,
      parsed_ua: { device: "Pixel 7", manufacturer: "Google", platform: "android", os: "Android", os_version: "14", screen_resolution: "392x803" },
      user_language: Intl.DateTimeFormat().resolvedOptions().locale,
      user: { email: "alice@example.com", internal_id: "alice" },
    });
    // The offset depends on the zone of the machine running the test, so any number passes here;
    // exact values are checked per zone further down.
    expect(body?.events).toEqual([
      {
        utc_time: "2026-01-01T10:30:00.000Z",
        local_tz_offset: expect.any(Number) as number,
        event_id: "af_purchase",
        event_type: "Purchase",
        af_price: 2500,
        af_order_id: "NV-1",
      },
    ]);
  });

  it("reads the key again for every event", async () => {
    await JitsuApi.logEvent("1x1", "af_login", "Login", {}, ALICE);
    await platform.database.doc("settings/jitsu").set({ clientApiKey: "rotated" });
    await JitsuApi.logEvent("1x1", "af_login", "Login", {}, ALICE);
    await settle();
    // A key remembered from the first event would give KEY twice.
    expect(platform.http.requests.map((r) => r.headers["X-Auth-Token"])).toEqual([KEY, "rotated"]);
  });

  it.each<[string, () => Promise<void>]>([
    ["no settings document", () => platform.database.doc("settings/jitsu").delete()],
    ["a document without a key", () => platform.database.doc("settings/jitsu").set({ other: 1 })],
    ["a key that is not text", () => platform.database.doc("settings/jitsu").set({ clientApiKey: 42 })],
    [
      "a failed read",
      () => {
        // Armed for the settings path, so it strikes when logEvent reads the key. getApiKey
        // catches the error and returns undefined, the same result as for a missing key.
        platform.database.failNext("get", new Error("unavailable"), "settings/jitsu");
        return Promise.resolve();
      },
    ],
  ])("sends nothing and completes normally with %s", async (_case, arrange) => {
    await arrange();
    await expect(JitsuApi.logEvent("1x1", "af_login", "Login", {}, ALICE)).resolves.toBeUndefined();
    await settle();
    // Without a key logEvent returns before it builds a body, so not even a request lacking the
    // token is recorded.
    expect(platform.http.requests).toEqual([]);
  });

  it("sends a customer without e-mail, or one not loaded yet, as nulls", async () => {
    await JitsuApi.logEvent("1x1", "af_login", "Login", {}, { id: "bob", email: null });
    await JitsuApi.logEvent("1x1", "af_login", "Login", {}, undefined);
    await settle();
    // The nulls matter: undefined members would vanish from the JSON, and the collector would get
    // a user without those keys.
    expect(sentBodies().map((b) => b.template.user)).toEqual([
      { email: null, internal_id: "bob" },
      { email: null, internal_id: null },
    ]);
  });

  // The three branches of the device description: iOS always names Apple as manufacturer, Android
  // puts "-" for what is not reported, and other systems send empty texts even when a version such
  // as "10.0" is known.
  it.each<[string, DeviceDetails, Record<string, string>]>([
    [
      "an iPhone",
      { os: "ios", osVersion: "17.2", model: "iPhone", manufacturer: null },
      { device: "iPhone", manufacturer: "Apple", platform: "ios", os: "iOS", os_version: "17.2", screen_resolution: "1x1" },
    ],
    [
      "an Android phone that reports little",
      { os: "android", osVersion: null, model: null, manufacturer: null },
      { device: "-", manufacturer: "-", platform: "android", os: "Android", os_version: "-", screen_resolution: "1x1" },
    ],
    [
      "a desktop",
      { os: "windows", osVersion: "10.0", model: null, manufacturer: null },
      { device: "", manufacturer: "", platform: "windows", os: "", os_version: "", screen_resolution: "1x1" },
    ],
  ])("describes %s", async (_case, device, parsedUa) => {
    onDevice(device);
    await JitsuApi.logEvent("1x1", "af_login", "Login", {}, ALICE);
    await settle();
    const [body] = sentBodies();
    expect(body?.template.src).toBe(device.os);
    expect(body?.template.parsed_ua).toEqual(parsedUa);
  });

  it("gives the login event exactly the collector's own four members", async () => {
    await JitsuApi.logEvent("1x1", "af_login", "Login", {}, ALICE);
    await settle();
    // With no properties the spread adds nothing, so exactly the fixed members remain, in the
    // order they are written.
    expect(Object.keys(sentBodies()[0]?.events[0] ?? {})).toEqual(["utc_time", "local_tz_offset", "event_id", "event_type"]);
  });

  describe("the local time offset", () => {
    const savedZone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = savedZone;
    });

    it.each([
      ["Asia/Kolkata", 330],
      ["UTC", 0],
      ["America/New_York", -300],
    ])("is taken from the device's zone %s", async (zone, minutes) => {
      // getTimezoneOffset counts minutes behind UTC, so New York in January gives 300 and the
      // event carries -300, while Kolkata gives -330 and the event 330. The January clock keeps
      // daylight saving time out of the New York figure.
      process.env.TZ = zone;
      await JitsuApi.logEvent("1x1", "af_login", "Login", {}, ALICE);
      await settle();
      // toBe tells 0 from -0, so the UTC case also guards the subtraction in localOffsetMinutes; a
      // plain negation would fail it.
      expect(sentBodies()[0]?.events[0]?.local_tz_offset).toBe(minutes);
    });
  });

  describe("a failed post", () => {
    // logEvent drops the post's promise, so its failure can be seen only as an unhandled
    // rejection, which this array collects.
    const unhandled = captureUnhandledRejections();

    it.each([
      ["a refused request", () => { platform.http.route("POST", COLLECTOR, { status: 401, body: "{}" }); }],
      ["no connection", () => { platform.http.setOffline(true); }],
    ])("after %s reaches the error collector only, and the caller's work goes on", async (_case, arrange) => {
      arrange();
      await expect(JitsuApi.logEvent("1x1", "af_login", "Login", {}, ALICE)).resolves.toBeUndefined();
      await settle();
      expect(unhandled).toHaveLength(1);
      // Both causes share this check: a 401 answer and a lost connection each reject with a
      // numeric statusCode, whose value is left open.
      expect(unhandled[0]).toMatchObject({ statusCode: expect.any(Number) as number });
      // The next event goes out as usual.
      platform.http.setOffline(false);
      // Together with going online again this undoes either cause, whichever case ran. The count
      // staying at 1 then shows that the second post did not fail.
      platform.http.route("POST", COLLECTOR, { status: 200, body: "{}" });
      await JitsuApi.logEvent("1x1", "af_login", "Login", {}, ALICE);
      await settle();
      expect(unhandled).toHaveLength(1);
    });
  });
});
