import type { DocumentData } from "nv_platform/database/contract.ts";
import { loadSeed } from "./load_seed.ts";
import { DEV_COLLECTOR_CLIENT_KEY, DEV_PAYMENT_KEY_ID, seedSettingsFromEnv } from "./seed_documents.ts";

function mapStore() {
  const documents = new Map<string, DocumentData>();
  return { documents, get: (path: string) => documents.get(path), set: (path: string, data: DocumentData) => documents.set(path, data) };
}

describe("loadSeed", () => {
  const settings = seedSettingsFromEnv({});

  it("writes the settings and counters once and leaves what is there alone on the next start", () => {
    const store = mapStore();
    expect(loadSeed(store, settings).slice(0, 7)).toEqual([
      "settings/AppInfo",
      "settings/statusCodes",
      "settings/terms",
      "settings/jitsu",
      "settings/RazorPay",
      "report/order",
      "report/giftCard",
    ]);
    store.set("report/order", { newOrders: 3, totalOrders: 9, totalAmount: 12.5, paidAmount: 10 });
    store.documents.delete("settings/terms");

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

  it("takes the collector and payment keys from the environment, with development defaults", () => {
    expect(seedSettingsFromEnv({ NUVORA_COLLECTOR_CLIENT_KEY: " ck ", NUVORA_PAYMENT_KEY_ID: "rzp_test_x" })).toEqual({
      collectorClientKey: "ck",
      paymentKeyId: "rzp_test_x",
    });
    expect(seedSettingsFromEnv({ NUVORA_COLLECTOR_CLIENT_KEY: "  " })).toEqual({
      collectorClientKey: DEV_COLLECTOR_CLIENT_KEY,
      paymentKeyId: DEV_PAYMENT_KEY_ID,
    });
  });
});
