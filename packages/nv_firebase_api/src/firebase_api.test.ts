/*
 * Runs the address, coupon and gift card access through FirebaseApi against an in-memory database
 * that the tests seed by document path. A new platform is installed before each test, so documents
 * do not carry over, while the objects behind FirebaseApi.instance live on from test to test. The
 * tests can therefore pass only when those objects look up the installed platform at call time.
 */
import { installPlatform } from "nv_common/app_platform.ts";
import type { QuerySnapshot } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { FirebaseApi } from "./firebase_api.ts";

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
/**
 * Lets five rounds of promise callbacks run, enough here for queued snapshots to reach their
 * listeners; it does not wait for timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe("FirebaseApi", () => {
  it("hands out one object of each access class", () => {
    expect(FirebaseApi.instance).toBe(FirebaseApi.instance);
    expect(FirebaseApi.instance.addressApi).toBe(FirebaseApi.instance.addressApi);
  });

  it("pages coupons by ten in document-id order and stops after a short page", async () => {
    const coupons = FirebaseApi.instance.couponsApi;
    // The padding keeps text order equal to number order: unpadded, v10 would sort before v2 and
    // the expected pages would not hold.
    for (let i = 1; i <= 25; i += 1) await platform.database.doc(`discount_voucher/v${String(i).padStart(2, "0")}`).set({ code: `C${i}` });
    const first = await coupons.getCoupons();
    expect(ids(first)).toEqual(Array.from({ length: 10 }, (_, i) => `v${String(i + 1).padStart(2, "0")}`));
    // The cursor is the last document of the page before, index 9 of ten; a missing one fails the
    // test here.
    const second = await coupons.getMoreCoupons(first.docs[9] ?? expect.fail("no 10th coupon"));
    expect(ids(second)[0]).toBe("v11");
    const third = await coupons.getMoreCoupons(second.docs[9] ?? expect.fail("no 20th coupon"));
    expect(ids(third)).toEqual(["v21", "v22", "v23", "v24", "v25"]);
  });

  it("finds a personalised coupon by its exact code and tells a used coupon apart", async () => {
    const coupons = FirebaseApi.instance.couponsApi;
    await platform.database.doc("personalised_coupons/p1").set({ code: "welcome10" });
    await platform.database.doc("users/u1/coupons/p1").set({ code: "welcome10", redeemedAt: 1 });
    expect(ids(await coupons.getPersonalisedCoupon("welcome10"))).toEqual(["p1"]);
    expect((await coupons.getPersonalisedCoupon("WELCOME10")).empty).toBe(true);
    expect((await coupons.getCouponFromUser("u1", "p1")).exists).toBe(true);
    expect((await coupons.getCouponFromUser("u1", "p2")).exists).toBe(false);
  });

  it("adds, partly updates, reads, streams and deletes the customer's addresses", async () => {
    const addresses = FirebaseApi.instance.addressApi;
    const seen: string[][] = [];
    // Listening starts before an address exists, so the first snapshot is the empty list checked
    // below.
    const stop = addresses.getAddresses("u1", (snapshot) => seen.push(ids(snapshot)));
    const ref = await addresses.addAddress("u1", { tag: "Home", isPrimary: false, city: "Pune" });
    await addresses.updateAddress("u1", ref.id, { isPrimary: true });
    expect((await ref.get()).data()).toEqual({ tag: "Home", isPrimary: true, city: "Pune" });
    await expect(addresses.updateAddress("u1", "missing", { isPrimary: true })).rejects.toMatchObject({ code: "not-found" });
    expect(ids(await addresses.readAddresses("u1"))).toEqual([ref.id]);
    await addresses.deleteAddress("u1", ref.id);
    // The snapshot after the deletion has to arrive before stop ends the listening, or the last
    // entry would still hold the address.
    await flush();
    stop();
    expect(seen[0]).toEqual([]);
    expect(seen).toContainEqual([ref.id]);
    expect(seen.at(-1)).toEqual([]);
  });

  it("streams only the gift cards the customer bought", async () => {
    await platform.database.doc("gift_cards/g1").set({ purchaserId: "u1" });
    await platform.database.doc("gift_cards/g2").set({ purchaserId: "u2" });
    const seen: string[][] = [];
    const stop = FirebaseApi.instance.giftCardApi.getGiftCards("u1", (snapshot) => seen.push(ids(snapshot)));
    const none: string[][] = [];
    const stopNone = FirebaseApi.instance.giftCardApi.getGiftCards("u3", (snapshot) => none.push(ids(snapshot)));
    await flush();
    stop();
    stopNone();
    // One delivery only, as nothing changes after listening starts; g2 belongs to u2 and is left
    // out.
    expect(seen).toEqual([["g1"]]);
    // No match still delivers one snapshot, an empty one.
    expect(none).toEqual([[]]);
  });
});
