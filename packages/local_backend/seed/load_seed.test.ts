/*
 * Runs the seed loader against an in-memory store to check that a second load fills only the gaps,
 * that location documents refer to one another, and that blank settings fall back to defaults.
 * Each loading test begins with its own empty store, so none depends on another. Expected path
 * lists are compared in order, which ties them to the order in which seedDocuments builds its map.
 */
import type { DocumentData } from "nv_platform/database/contract.ts";
import { loadSeed } from "./load_seed.ts";
import { DEV_COLLECTOR_CLIENT_KEY, DEV_PAYMENT_KEY_ID, seedSettingsFromEnv } from "./seed_documents.ts";

/**
 * The map is exposed beside get and set so that a test can delete a document or walk through a
 * whole collection, which SeedStore does not offer.
 */
function mapStore() {
  const documents = new Map<string, DocumentData>();
  return { documents, get: (path: string) => documents.get(path), set: (path: string, data: DocumentData) => documents.set(path, data) };
}

describe("loadSeed", () => {
  // An empty environment gives both development defaults, whatever the machine running the tests
  // has set.
  const settings = seedSettingsFromEnv({});

  it("writes the settings and counters once and leaves what is there alone on the next start", () => {
    const store = mapStore();
    const written = loadSeed(store, settings);
    expect(written.filter((path) => /^(settings|report)\//.test(path))).toEqual([
      "settings/AppInfo",
      "settings/statusCodes",
      "settings/terms",
      "settings/jitsu",
      "settings/RazorPay",
      "report/order",
      "report/giftCard",
    ]);
    expect(written.filter((path) => path.startsWith("gift_card_themes/"))).toEqual([
      "gift_card_themes/nuvora",
      "gift_card_themes/festive",
      "gift_card_themes/celebration",
    ]);
    store.set("report/order", { newOrders: 3, totalOrders: 9, totalAmount: 12.5, paidAmount: 10 });
    // One document goes missing and the counters have moved on, so the second load must restore
    // the first and keep the second.
    store.documents.delete("settings/terms");

    // The settings differ on purpose: the collector key checked below must still be the one from
    // the first load.
    expect(loadSeed(store, { collectorClientKey: "other", paymentKeyId: "rzp_test_other" })).toEqual(["settings/terms"]);
    expect(store.get("report/order")).toEqual({ newOrders: 3, totalOrders: 9, totalAmount: 12.5, paidAmount: 10 });
    expect(store.get("settings/jitsu")).toEqual({ clientApiKey: DEV_COLLECTOR_CLIENT_KEY });
  });

  it("holds every order status the app acts on, with its customer text", () => {
    const store = mapStore();
    loadSeed(store, settings);
    const codes = store.get("settings/statusCodes") ?? {};
    for (const code of [100, 110, 200, 220, 221, 230, 450, 620, 621, 630, 700]) {
      expect(codes[String(code)]).toEqual({ customer: expect.any(String) as string });
    }
    expect(store.get("report/giftCard")).toEqual({ totalTransaction: 0, lastOrderNo: 100000 });
  });

  it("seeds a location catalogue whose states and cities all hang together", () => {
    const store = mapStore();
    loadSeed(store, settings);
    const all = (collection: string) => [...store.documents].filter(([path]) => path.startsWith(`${collection}/`)).map(([, data]) => data);
    const countryCodes = all("countries").map((country) => country.iso2);
    expect(countryCodes).toEqual(expect.arrayContaining(["IN", "US"]));
    expect(countryCodes.length).toBeGreaterThanOrEqual(3);
    const states = all("states");
    const stateIds = new Set(states.map((state) => state.id));
    expect(stateIds.size).toBe(states.length);
    for (const state of states) expect(countryCodes).toContain(state.country_code);
    for (const city of all("cities")) expect(stateIds).toContain(city.state_id);
    // India needs a state of each status, 0, 1 and 2, so that every branch of the address pickers
    // has data.
    const indianStatuses = new Set(states.filter((state) => state.country_code === "IN").map((state) => state.status));
    expect(indianStatuses).toEqual(new Set([0, 1, 2]));
    expect(all("places").length).toBeGreaterThan(0);
  });

  it("takes the collector and payment keys from the environment, with development defaults", () => {
    expect(seedSettingsFromEnv({ NUVORA_COLLECTOR_CLIENT_KEY: " ck ", NUVORA_PAYMENT_KEY_ID: "rzp_test_x" })).toEqual({
      collectorClientKey: "ck",
      paymentKeyId: "rzp_test_x",
    });
    // Blanks trim to an empty string, which "||" replaces with the default; "??" would keep it.
    expect(seedSettingsFromEnv({ NUVORA_COLLECTOR_CLIENT_KEY: "  " })).toEqual({
      collectorClientKey: DEV_COLLECTOR_CLIENT_KEY,
      paymentKeyId: DEV_PAYMENT_KEY_ID,
    });
  });
});
