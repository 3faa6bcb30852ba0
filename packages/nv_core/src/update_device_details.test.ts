/*
 * Checks what sendAppDetails stores, using a memory platform and reading the events back from its
 * database. Each test sets the store's customer first, because the event's path comes from that
 * customer's id. sendAppDetails does not wait for the add, so the reads rely on the memory
 * database having applied it by then.
 */
import { AppUser } from "nv_common/models/app_user.ts";
import { setUpApp } from "./main_store/test_setup.ts";
import { UpdateDeviceDetails } from "./update_device_details.ts";

async function events(app: ReturnType<typeof setUpApp>, uid: string) {
  return (await app.platform.database.collection(`users/${uid}/app_open_events`).get()).docs;
}

describe("UpdateDeviceDetails.sendAppDetails", () => {
  it("writes '-' for what the platform does not give", async () => {
    // The nulls replace the default model and osVersion, and the text "57" must come back as the
    // number 57.
    const app = setUpApp({ model: null, osVersion: null, os: "ios" }, { version: "3.1.0", buildNumber: "57" });
    app.store.setKUser(AppUser.fromSnapshot({ id: "u1", mobile: "+91" }));
    await UpdateDeviceDetails.sendAppDetails(() => app.store.kUser);
    const [event] = await events(app, "u1");
    expect(event?.data()).toEqual({ model: "-", os: "ios", osVersion: "-", appBuild: 57, appVersion: "3.1.0", createdAt: app.platform.clock.now() });
  });

  it("adds one event per start, under the customer signed in at the time", async () => {
    const app = setUpApp();
    app.store.setKUser(AppUser.fromSnapshot({ id: "u1", mobile: "+91" }));
    await UpdateDeviceDetails.sendAppDetails(() => app.store.kUser);
    // Moves the clock so that the two u1 events carry different createdAt values, which the set of
    // size 2 below needs.
    app.platform.clock.advance(60_000);
    await UpdateDeviceDetails.sendAppDetails(() => app.store.kUser);
    app.store.setKUser(AppUser.fromSnapshot({ id: "u2", mobile: "+92" }));
    await UpdateDeviceDetails.sendAppDetails(() => app.store.kUser);
    const first = await events(app, "u1");
    expect(new Set(first.map((doc) => doc.id)).size).toBe(2);
    expect(new Set(first.map((doc) => doc.get("createdAt"))).size).toBe(2);
    expect(await events(app, "u2")).toHaveLength(1);
  });

  // An undefined failure means the call resolves quietly; a text means it rejects with that
  // message. "1a" must fail although parseInt alone would read it as 1.
  it.each([
    ["another platform", { os: "linux" as const }, {}, undefined],
    ["a build number that is not decimal", {}, { buildNumber: "1a" }, 'The build number "1a" is not a decimal integer'],
  ])("writes nothing on %s", async (_, device, installed, failure) => {
    const app = setUpApp(device, installed);
    app.store.setKUser(AppUser.fromSnapshot({ id: "u1", mobile: "+91" }));
    const sent = UpdateDeviceDetails.sendAppDetails(() => app.store.kUser);
    if (failure === undefined) await sent;
    else await expect(sent).rejects.toThrow(failure);
    expect(await events(app, "u1")).toHaveLength(0);
  });
});
