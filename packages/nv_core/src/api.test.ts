/*
 * Checks which fields of the user document updateUserData touches. The cases that write start from
 * a stored document with an old token and version, call the API with the store's user, then read
 * the document back from the test platform's database.
 */
import { AppUser } from "nv_common/models/app_user.ts";
import { NuvoraCoreApi } from "./api.ts";
import { setUpApp } from "./main_store/test_setup.ts";

describe("NuvoraCoreApi.updateUserData", () => {
  async function withUser() {
    const app = setUpApp();
    await app.platform.database.doc("users/u1").set({ id: "u1", mobile: "+91", pushToken: "old", appVersion: "1.0.0" });
    // This user has no token or version of its own, so the old values the tests find afterwards
    // can come only from the stored document.
    app.store.setKUser(AppUser.fromSnapshot({ id: "u1", mobile: "+91" }));
    const read = async () => (await app.platform.database.doc("users/u1").get()).data();
    return { ...app, read };
  }

  it("clears only the push token at sign-out, whatever else is given", async () => {
    const { read, store } = await withUser();
    await NuvoraCoreApi.updateUserData(store.kUser, { isLogout: true, pushToken: "new", appVersion: "2.0.0" });
    // The whole document is compared, so a changed version or an extra field would fail here too.
    expect(await read()).toEqual({ id: "u1", mobile: "+91", pushToken: null, appVersion: "1.0.0" });
  });

  it.each([
    [{ appVersion: "2.0.0" }, { pushToken: "old", appVersion: "2.0.0" }],
    [{ pushToken: "new" }, { pushToken: "new", appVersion: "1.0.0" }],
  ])("writes only the named fields of %o", async (options, expected) => {
    const { read, store } = await withUser();
    await NuvoraCoreApi.updateUserData(store.kUser, options);
    expect(await read()).toMatchObject(expected);
  });

  it("fails when no user has been loaded", async () => {
    const { store } = setUpApp();
    // A fresh store has no user, and the failure arrives as a rejected promise, not as a
    // synchronous throw.
    await expect(NuvoraCoreApi.updateUserData(store.kUser, { appVersion: "2.0.0" })).rejects.toThrow("The user document has not been loaded.");
  });
});
