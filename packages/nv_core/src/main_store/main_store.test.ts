/*
 * Drives MainStore against a test platform and checks its observable fields, the stored documents
 * and the navigator's stack. getUserData hands back no promise, so tests start it and then flush
 * pending work before they look at the result. The version tests publish an app info document, run
 * the check against an installed version and see whether a page was pushed, swapped in or left
 * out. The last group covers status texts, the analytics client and how the store's MobX fields
 * notify.
 */
import { autorun, getDebugName } from "mobx";
import { AppUser } from "nv_common/models/app_user.ts";
import type { UpdateDataModel } from "nv_common/models/app_info.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { MainStore } from "./main_store.ts";
import { flush, setUpApp, signIn, TEST_ANALYTICS_TOKEN } from "./test_setup.ts";

/**
 * A complete user document that the store can read. The extra members are spread last, so a test
 * can replace a field with a broken value as well as add one.
 */
const firstSignInDocument = (uid: string, extra: Record<string, unknown> = {}) => ({
  id: uid,
  fullName: null,
  mobile: "+919876543210",
  email: null,
  pushToken: "",
  buttons: 0,
  referralCode: "REF1",
  active: true,
  createdAt: 1,
  ...extra,
});

describe("MainStore.getUserData", () => {
  it("sets the user in the same batch as the load's status, then records version and app open", async () => {
    const { platform, store } = setUpApp({}, { version: "2.3.0" });
    const uid = await signIn(platform);
    await platform.database.doc(`users/${uid}`).set(firstSignInDocument(uid, { image: "https://files.test/u/photo.jpg" }));
    const seen: string[] = [];
    // The autorun records the state at once and again after each batch that changes what it read.
    // If status and user were set in separate batches, an entry with a fulfilled load and no user,
    // or a pending load with one, would show up between them.
    const dispose = autorun(() => seen.push(`${store.getUserDataFuture?.status ?? "none"}:${store.kUser?.id ?? "-"}`));
    const onNotFound = vi.fn();

    store.getUserData(onNotFound);
    // The load is already pending when the call returns, before any promise work has run.
    expect(store.getUserDataFuture?.status).toBe("pending");
    await flush();
    dispose();

    expect(seen).toEqual(["none:-", "pending:-", `fulfilled:${uid}`]);
    expect(onNotFound).not.toHaveBeenCalled();
    // The stored address has no query, so the time is added with a question mark. The comparison
    // relies on the test clock standing still during the load.
    expect(store.kUser?.profileImage).toBe(`https://files.test/u/photo.jpg?time=${String(platform.clock.now())}`);
    const user = (await platform.database.doc(`users/${uid}`).get()).data();
    // The version is recorded in the user document while the push token keeps its stored value.
    expect(user).toMatchObject({ appVersion: "2.3.0", pushToken: "" });
    const events = await platform.database.collection(`users/${uid}/app_open_events`).get();
    expect(events.docs.map((doc) => doc.data())).toEqual([
      { model: "Pixel 7", os: "android", osVersion: "14", appBuild: 1, appVersion: "2.3.0", createdAt: platform.clock.now() },
    ]);
  });

  // An address that already has a query gets the time as one more parameter; one without starts a
  // query with it.
  it.each([
    ["https://files.test/photo.jpg?alt=media&token=t", "&time="],
    ["https://files.test/photo.jpg", "?time="],
  ])("adds the time to %s with %s", async (image, joiner) => {
    const { platform, store } = setUpApp();
    store.setKUser(AppUser.fromSnapshot({ id: "u1", mobile: "+91", image }));
    await store.fetchProfileImageUrl();
    expect(store.kUser?.profileImage).toBe(`${image}${joiner}${String(platform.clock.now())}`);
  });

  it("leaves the profile picture alone when the user has no photo", async () => {
    const { store } = setUpApp();
    store.setKUser(AppUser.fromSnapshot({ id: "u1", mobile: "+91" }));
    // A marker value: had the call assigned anything to the picture, the marker would be gone.
    store.kUser?.setProfileImage("kept");
    await store.fetchProfileImageUrl();
    expect(store.kUser?.profileImage).toBe("kept");
  });

  it("calls onNotFound once for a missing document and keeps the former user", async () => {
    const { platform, store } = setUpApp();
    await signIn(platform);
    const former = AppUser.fromSnapshot({ id: "old", mobile: "+91" });
    store.setKUser(former);
    const onNotFound = vi.fn();
    store.getUserData(onNotFound);
    await flush();
    expect(onNotFound).toHaveBeenCalledTimes(1);
    expect(store.kUser).toBe(former);
    // A missing document is not a failed load: the future is fulfilled with a snapshot whose
    // exists is false, and the callback is how the caller learns of it.
    expect(store.getUserDataFuture?.status).toBe("fulfilled");
    expect(store.getUserDataFuture?.value?.exists).toBe(false);
  });

  it("fails the load when nobody is signed in and keeps the message", async () => {
    const { store } = setUpApp();
    store.getUserData(() => undefined);
    // Awaiting the future's own promise checks the error itself; the flush after it lets the
    // store's status and message settle before they are read.
    await expect(store.getUserDataFuture?.promise).rejects.toThrow("No customer is signed in.");
    await flush();
    expect(store.getUserDataFuture?.status).toBe("rejected");
    expect(store.errorMessage).toBe("No customer is signed in.");
  });

  it("completes the load but keeps the former user when the document cannot be read", async () => {
    const { platform, store } = setUpApp();
    const uid = await signIn(platform);
    // The text "20" stands where a whole number is required, so the database read succeeds and
    // turning the document into a user fails.
    await platform.database.doc(`users/${uid}`).set(firstSignInDocument(uid, { buttons: "20" }));
    store.getUserData(() => undefined);
    await flush();
    expect(store.getUserDataFuture?.status).toBe("fulfilled");
    // No user was loaded before, so keeping the former one means that the field stays undefined.
    expect(store.kUser).toBeUndefined();
    expect(store.errorMessage).toBe('"buttons" must be a whole number, found string');
    // No app open is recorded for a document that could not be turned into a user.
    expect((await platform.database.collection(`users/${uid}/app_open_events`).get()).empty).toBe(true);
  });
});

describe("MainStore.checkAppVersion", () => {
  // The published overrides reach the Android entry alone. The iOS entry has a higher version text
  // but build 1, so a check that read it on Android would find nothing newer than build 41 and the
  // update tests would fail.
  const appInfo = (published: Record<string, unknown>, updateData: Record<string, unknown> = { title: "New", description: "Better" }) => ({
    android: { version: "2.3.1", build: 42, force: false, update_data: updateData, ...published },
    iOS: { version: "9.9.9", build: 1, force: false, update_data: updateData },
  });

  // Runs one whole version check. By default 2.3.0 build 41 is installed and 2.3.1 build 42 is
  // published, so an update is due unless a test overrides one of them. Passing undefined for an
  // argument selects its default.
  async function check(published: Record<string, unknown>, installed = { version: "2.3.0", buildNumber: "41" }, updateData?: Record<string, unknown>) {
    const { platform, store } = setUpApp({}, installed);
    await platform.database.doc("settings/AppInfo").set(appInfo(published, updateData));
    const navigator = new Navigator({ name: "/home", build: () => "home" }, new MemoryHistory());
    const screens: { force: boolean; updateData: UpdateDataModel }[] = [];
    // The callback runs when the page is built, not when it is pushed, so the recorded screens
    // stay empty until a route is built.
    const done = store.checkAppVersion(navigator, (force, data) => {
      screens.push({ force, updateData: data });
      return "update";
    });
    await done;
    await flush();
    // Pages build lazily; building them hands the update screen its arguments.
    const pages: unknown[] = navigator.stack.map((route): unknown => route.build());
    expect(pages).not.toContain(undefined);
    // A route without a name is listed by its kind, which is why the update screen appears as
    // "page" in the expectations.
    return { names: navigator.stack.map((route) => route.name ?? route.kind), screens, navigator };
  }

  it("pushes the update screen above the current page when the update is not forced", async () => {
    const { names, screens, navigator } = await check({});
    expect(names).toEqual(["/home", "page"]);
    expect(screens[0]?.force).toBe(false);
    // An update that is not forced can be dismissed, which leads back to the page beneath it.
    expect(navigator.pop()).toBe(true);
    expect(navigator.top.name).toBe("/home");
  });

  it("replaces the current page when the update is forced", async () => {
    const { names, screens } = await check({ force: true });
    // The home page has left the stack, so there is nothing to go back to from a forced update.
    expect(names).toEqual(["page"]);
    expect(screens[0]?.force).toBe(true);
  });

  // An update needs both a different version text and a higher build. Each row breaks one
  // condition and leaves the other met: 2.3.0 with build 42, then 2.3.1 with build 41 or 40.
  it.each([
    ["equal version texts", { version: "2.3.0" }],
    ["an equal build", { build: 41 }],
    ["an older build", { build: 40 }],
  ])("opens nothing for %s", async (_, published) => {
    const { names } = await check(published);
    expect(names).toEqual(["/home"]);
  });

  it("gives the update screen an empty feature list when none is published", async () => {
    const { screens } = await check({}, undefined, { title: "New", description: "Better" });
    // The screen gets a list even when none is published, so it can loop over the features without
    // a check.
    expect(screens[0]?.updateData.features).toEqual([]);
    const listed = await check({}, undefined, { title: "New", description: "Better", features: [{ title: "Fast", description: "Faster" }] });
    expect(listed.screens[0]?.updateData.features.map((feature) => feature.title)).toEqual(["Fast"]);
  });

  it("fails without opening a page on a missing document or a missing iOS entry, even on Android", async () => {
    const { platform, store } = setUpApp();
    const navigator = new Navigator({ name: "/home", build: () => "home" }, new MemoryHistory());
    const never = () => "update";
    await expect(store.checkAppVersion(navigator, never)).rejects.toThrow("settings/AppInfo does not exist.");
    await platform.database.doc("settings/AppInfo").set({ android: appInfo({}).android });
    // The iOS entry is required although the test runs on Android, so a document with just the
    // running platform's entry is refused.
    await expect(store.checkAppVersion(navigator, never)).rejects.toThrow('"iOS" must be a map');
    expect(navigator.stack).toHaveLength(1);
  });

  it("does nothing on a platform other than Android and iOS", async () => {
    const { platform, store } = setUpApp({ os: "linux" });
    // The published entries are those that open the update screen on Android, so the operating
    // system alone makes the difference here.
    await platform.database.doc("settings/AppInfo").set(appInfo({}));
    const navigator = new Navigator({ name: "/home", build: () => "home" }, new MemoryHistory());
    await store.checkAppVersion(navigator, () => "update");
    await flush();
    expect(navigator.stack).toHaveLength(1);
  });
});

describe("MainStore status texts, analytics and fields", () => {
  it("keeps the status texts only when the document exists", async () => {
    const { platform, store } = setUpApp();
    await store.getStatusCodes();
    // A missing document leaves the field undefined and does not make the call fail.
    expect(store.statusCodes).toBeUndefined();
    await platform.database.doc("settings/statusCodes").set({ "110": { customer: "Quote ready" } });
    await store.getStatusCodes();
    expect(store.statusCodes).toEqual({ "110": { customer: "Quote ready" } });
  });

  it("keeps the analytics client once it has started, and none when the token is not set", async () => {
    const { platform, store } = setUpApp();
    await store.initMixPanel();
    expect(store.mixpanel).toBe(platform.analytics);
    store.mixpanel?.track("af_login");
    expect(platform.analytics.sent[0]?.projectToken).toBe(TEST_ANALYTICS_TOKEN);

    // Uses the same platform, whose analytics client has already started, with empty build
    // settings, so the failure can come only from the missing token.
    const untokened = new MainStore(platform, {});
    await expect(untokened.initMixPanel()).rejects.toThrow("VITE_ANALYTICS_PROJECT_TOKEN");
    expect(untokened.mixpanel).toBeUndefined();
  });

  it("names its atoms after the store and notifies equal assignments", () => {
    const { store } = setUpApp();
    expect(getDebugName(store, "kUser")).toBe("_MainStore.kUser");
    const seen: number[] = [];
    const dispose = autorun(() => seen.push(store.selectedWidgetIndex));
    // The index is already 0. MobX by default stays silent when an equal value is assigned, so the
    // second 0 in the list shows that this field notifies on each assignment.
    store.setSelectedWidgetIndex(0);
    // The autorun does not read this field, so setting it adds no third entry to the list.
    store.setDynamicLinkData({ path: "/", data: { orderId: "o1" } });
    dispose();
    expect(seen).toEqual([0, 0]);
    // The plain object given to the setter is read back through a map's get.
    expect(store.dynamicLinkData?.get("path")).toBe("/");
  });
});
