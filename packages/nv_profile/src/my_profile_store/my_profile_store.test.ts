/*
 * Checks the profile store against an in-memory platform: loading the customer, renewing the
 * photo's address, counting orders and keeping the old customer when a read fails. Each test
 * starts from a signed-in customer whose document is stored and already set in the main store,
 * starts a read, and flushes before looking at the outcome.
 */
import { AppUser } from "nv_common/models/app_user.ts";
import { flush, setUpApp, signIn } from "nv_core/main_store/test_setup.ts";
import { MyProfileStore } from "./my_profile_store.ts";

/**
 * The profile store comes back with no user of its own; only the main store has one. Given fields
 * are spread last and so override the defaults.
 */
async function loaded(fields: Record<string, unknown> = {}) {
  const { platform, store: main } = setUpApp();
  const uid = await signIn(platform);
  const data = { id: uid, fullName: "Asha", mobile: "+91", ...fields };
  await platform.database.doc(`users/${uid}`).set(data);
  main.setKUser(AppUser.fromSnapshot(data));
  return { platform, main, uid, store: new MyProfileStore(platform, main) };
}

describe("MyProfileStore", () => {
  it("makes the loaded customer the current user, and gives each refresh of the photo a new address", async () => {
    const { platform, main, store } = await loaded({ image: "https://x.example/o/p.png?alt=media&token=t" });
    store.getUserData();
    // Looked at before the flush, because the future exists as soon as the call returns.
    expect(store.getUserDataFuture?.status).toBe("pending");
    await flush();
    expect(store.getUserDataFuture?.status).toBe("fulfilled");
    expect(main.kUser).toBe(store.user);
    const first = store.user?.profileImage;
    // Moves the time that goes into the address, so the two addresses can differ.
    platform.clock.advance(1);
    store.fetchProfileImageUrl();
    const second = store.user?.profileImage;
    expect(first).toMatch(/^https:\/\/x\.example\/o\/p\.png\?alt=media&token=t&time=\d+$/);
    expect(second).not.toBe(first);
    // Everything before the time must stay the same, as it is still the same photo.
    expect(second?.split("&time=")[0]).toBe(first?.split("&time=")[0]);
  });

  it("keeps the placeholder for a customer without a photo and counts no orders as 0", async () => {
    const { store } = await loaded();
    // Works before the customer is loaded here, since the count takes the id from the main store.
    store.getUserOrders();
    store.getUserData();
    await flush();
    expect(store.user?.profileImage).toBe("");
    expect(store.orderCount).toBe(0);
  });

  it("keeps the customer it had and notes the message when a read fails or the document is gone", async () => {
    const { platform, store, uid } = await loaded();
    store.getUserData();
    await flush();
    const before = store.user;
    // Set just before the call, because the read begins inside it.
    platform.database.failNext("get", new Error("offline"), `users/${uid}`);
    store.getUserData();
    await flush();
    expect(store.getUserDataFuture?.status).toBe("rejected");
    expect(store.errorMessage).toBe("offline");
    expect(store.user).toBe(before);
    // This time the read itself succeeds but finds no data, and the store turns that into a
    // failure.
    await platform.database.doc(`users/${uid}`).delete();
    store.getUserData();
    await flush();
    expect(store.errorMessage).toBe("The customer's profile does not exist.");
  });
});
