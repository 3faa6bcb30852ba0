/*
 * Checks that marketing events reach two trackers, the analytics client and the HTTP collector,
 * with matching names and properties. A fresh in-memory platform and global store are made before
 * each test. Analytics events are read from the client's sent list, while collector events are
 * parsed from the recorded HTTP requests after a short wait, because nobody awaits that send. The
 * first group runs with analytics started and a customer loaded; the second varies those
 * conditions.
 */
import { buildSettings } from "nv_common/build_settings.ts";
import { installPlatform } from "nv_common/app_platform.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { EventsApi, type ContentViewDetails } from "./events_api.ts";
import { createMainStore, mainStore } from "./init.ts";

const TOKEN = "0123456789abcdef0123456789abcdef";
const COLLECTOR = `${buildSettings().collectorBaseUrl}/api/v1/event`;
const HOUR_MS = 3_600_000;

let platform: MemoryPlatform;

/**
 * Puts the started client into the store directly, without the store's own start-up and the build
 * setting that it reads.
 */
async function startAnalytics(): Promise<void> {
  await platform.analytics.start(TOKEN);
  mainStore.mixpanel = platform.analytics;
}

function signIn(email: string | null): void {
  mainStore.setKUser(AppUser.fromSnapshot({ id: "alice", mobile: "+919876500001", email }));
}

// The order matters: createMainStore takes its services from the installed platform by default, so
// a store created first would not get this test's platform.
beforeEach(async () => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  createMainStore();
  platform.http.route("POST", COLLECTOR, { status: 200, body: "{}" });
  await platform.database.doc("settings/jitsu").set({ clientApiKey: "key" });
});

/** Lets the collector's un-awaited chain run to its post. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits for pending sends, then returns the customer and the first event of each recorded request.
 * A request without events yields an empty object, so the test fails on its expectation and not
 * inside this helper.
 */
async function collected(): Promise<{ user: unknown; event: Record<string, unknown> }[]> {
  await settle();
  return platform.http.requests.map((request) => {
    const body = JSON.parse(request.body) as { template: { user: unknown }; events: Record<string, unknown>[] };
    return { user: body.template.user, event: body.events[0] ?? {} };
  });
}

/** The event's own members, without the collector's time and offset. */
function eventMembers(event: Record<string, unknown>): Record<string, unknown> {
  // Both values depend on when and where the test runs, so they are taken out before exact
  // comparisons.
  const { utc_time: _time, local_tz_offset: _offset, ...rest } = event;
  return rest;
}

describe("EventsApi", () => {
  beforeEach(async () => {
    await startAnalytics();
    signIn("alice@example.com");
  });

  it("sends the login to the analytics service without properties and to the collector with only its own members", async () => {
    EventsApi.login("392x803");
    // Login passes no properties at all, which the analytics client records as an empty object.
    expect(platform.analytics.sent.map((e) => [e.eventName, e.properties])).toEqual([["af_login", {}]]);
    const [sent] = await collected();
    // Object.keys follows insertion order, so this pins the order of the members as well as the
    // absence of others.
    expect(Object.keys(sent?.event ?? {})).toEqual(["utc_time", "local_tz_offset", "event_id", "event_type"]);
    expect(sent?.event).toMatchObject({ event_id: "af_login", event_type: "Login" });
    expect(sent?.user).toEqual({ email: "alice@example.com", internal_id: "alice" });
  });

  // Each row holds the operation's name, the call, the title expected at the collector and the
  // properties in their expected order.
  it.each<[string, () => void, string, Record<string, unknown>]>([
    ["completeRegistration", () => { EventsApi.completeRegistration("1x1"); }, "Registration", { af_registration_method: "phone" }],
    [
      "addToCart",
      () => { EventsApi.addToCart("Kurta", "1x1"); },
      "Add to cart",
      { af_price: "", af_content: "Custom", af_content_id: "", af_content_type: "Kurta", af_currency: "INR", af_quantity: 1 },
    ],
    [
      "initiatedCheckout",
      () => { EventsApi.initiatedCheckout("Kurta", "1x1", 2500); },
      "Initiated checkout",
      { af_price: 2500, af_content_id: "", af_content_type: "Kurta", af_currency: "INR", af_quantity: 1 },
    ],
    ...(["purchase", "firstPurchase"] as const).map((operation): [string, () => void, string, Record<string, unknown>] => [
      operation,
      () => { EventsApi[operation]("Kurta", "1x1", "NV0042", 2500, "NV0042", 2500); },
      operation === "purchase" ? "Purchase" : "First purchase",
      {
        af_revenue: 2500,
        af_price: 2500,
        af_content: "Custom",
        af_content_id: "",
        af_content_type: "Kurta",
        af_currency: "INR",
        af_quantity: 1,
        af_order_id: "NV0042",
        af_receipt_id: "NV0042",
      },
    ]),
  ])("%s sends its properties, in order, to both trackers", async (_operation, send, title, properties) => {
    send();
    const [tracked] = platform.analytics.sent;
    // Entries are compared as lists because toEqual ignores the order of an object's keys but not
    // that of an array.
    expect(Object.entries(tracked?.properties ?? {})).toEqual(Object.entries(properties));
    const [sent] = await collected();
    // The rows do not state the event name; this checks that both trackers were given the same
    // one.
    expect(sent?.event.event_id).toBe(tracked?.eventName);
    expect(sent?.event.event_type).toBe(title);
    // With time and offset removed, the id and the title come first; slice(2) skips them and
    // leaves the properties alone.
    expect(Object.entries(eventMembers(sent?.event ?? {})).slice(2)).toEqual(Object.entries(properties));
  });

  describe("contentView", () => {
    // Holds just the three required members; the null pin code is kept in the event, unlike a null
    // among the optional members.
    const minimal: ContentViewDetails = { screenResolution: "1x1", contentType: "Blouse", searchPincode: null };

    it("leaves out what was not chosen but always has the pin code and the fabric list", async () => {
      await EventsApi.contentView(minimal);
      const [sent] = await collected();
      expect(eventMembers(sent?.event ?? {})).toEqual({
        event_id: "af_content_view",
        event_type: "Content view",
        af_price: "",
        af_content: "Custom",
        af_content_id: "",
        af_content_type: "Blouse",
        af_currency: "INR",
        af_search_pincode: null,
        af_fabric_materials: [],
      });
      expect(platform.analytics.sent[0]?.properties).toMatchObject({ af_search_pincode: null, af_fabric_materials: [] });
    });

    it("describes a fully configured order in its fixed order, with style objects and whole days", async () => {
      // The delivery date is built from the same clock that the code under test reads, so the day
      // count does not depend on real time.
      const now = platform.clock.now();
      await EventsApi.contentView({
        ...minimal,
        searchPincode: "560001",
        center: "Indiranagar",
        customizationType: "DIY",
        occasion: "Wedding",
        garmentCategory: "Blouse",
        bodyType: "Pear",
        garment: { id: "g1", title: "Princess cut" },
        collar: { id: "c1" },
        sleeve: { title: "Puff" },
        cuff: { id: "w1", title: "Plain" },
        neckLine: { id: "n1", title: "Boat" },
        backNeck: { id: "b1", title: "Deep U" },
        cutType: "My own cut",
        paddingType: "Non - Padded",
        measurementTaken: "At Home",
        fabricSource: "Pickup",
        fabricMaterials: ["Silk", "Cotton"],
        deliveryDate: now + 36 * HOUR_MS,
      });
      const [sent] = await collected();
      // The collar has no title and gets an empty name; the sleeve has no id and gets null. The
      // delivery is 36 hours away, which is 1.5 days and is cut to 1.
      expect(Object.entries(eventMembers(sent?.event ?? {})).slice(2)).toEqual([
        ["af_price", ""],
        ["af_content", "Custom"],
        ["af_content_id", ""],
        ["af_content_type", "Blouse"],
        ["af_currency", "INR"],
        ["af_search_pincode", "560001"],
        ["af_center", "Indiranagar"],
        ["af_customization_type", "DIY"],
        ["af_occasion", "Wedding"],
        ["af_garment_category", "Blouse"],
        ["af_body_type", "Pear"],
        ["af_garment_id", { id: "g1", name: "Princess cut" }],
        ["af_collar_type", { id: "c1", name: "" }],
        ["af_sleeve_type", { id: null, name: "Puff" }],
        ["af_cuff_type", { id: "w1", name: "Plain" }],
        ["af_neck_line", { id: "n1", name: "Boat" }],
        ["af_back_neck", { id: "b1", name: "Deep U" }],
        ["af_cut_type", "My own cut"],
        ["af_padding_type", "Non - Padded"],
        ["af_measurement_taken", "At Home"],
        ["af_fabric_source", "Pickup"],
        ["af_fabric_materials", ["Silk", "Cotton"]],
        ["af_delivery_duration", 1],
      ]);
      // Both trackers get the same objects and lists.
      expect(platform.analytics.sent[0]?.properties).toMatchObject({
        af_collar_type: { id: "c1", name: "" },
        af_fabric_materials: ["Silk", "Cotton"],
      });
    });
  });
});

// Neither analytics nor a customer is set up beforehand here, so each test adds just the parts its
// case needs.
describe("EventsApi at the edges of sign-in and start-up", () => {
  it("keeps an event raised before the analytics client has started and sends it once it starts", async () => {
    signIn("alice@example.com");
    // The store holds no client yet, so the event goes to the platform's own client, which keeps
    // it until it is started.
    expect(() => {
      EventsApi.login("1x1");
    }).not.toThrow();
    expect(platform.analytics.sent).toEqual([]);
    await startAnalytics();
    expect(platform.analytics.sent.map((e) => e.eventName)).toEqual(["af_login"]);
    // The collector does not wait for analytics: it gets the event once, and the late start does
    // not send it a second time.
    expect(await collected()).toHaveLength(1);
  });

  it("sends the customer as nulls when the user document has not been loaded yet", async () => {
    await startAnalytics();
    EventsApi.completeRegistration("1x1");
    // A customer who is not loaded does not hold the event back; both members of the user are sent
    // as null.
    expect((await collected()).map((sent) => sent.user)).toEqual([{ email: null, internal_id: null }]);
  });

  it("still sends to the collector when the analytics client refuses the event", async () => {
    await startAnalytics();
    signIn(null);
    expect(() => {
      // The price of NaN is what the analytics client refuses. The error is caught inside the
      // sender and turned into a warning, so the caller notices nothing.
      EventsApi.initiatedCheckout("Kurta", "1x1", Number.NaN);
    }).not.toThrow();
    expect(capturedLog.texts("warn")).toContainEqual(expect.stringMatching(/"af_initiated_checkout" was not tracked/));
    const [sent] = await collected();
    expect(sent?.event.event_id).toBe("af_initiated_checkout");
    // A customer without an email address is still identified by id.
    expect(sent?.user).toEqual({ email: null, internal_id: "alice" });
  });
});
