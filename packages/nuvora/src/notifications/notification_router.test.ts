/*
 * Checks how a tapped notification's payload turns into link data in the store or an opened web
 * address. Each routing test subscribes to the store's link data before it routes, then compares
 * the list of writes in order. The app's tap router writes before it returns, so its tests can
 * assert at once, while the background router first awaits the device details and has to be
 * awaited. Neither router waits for an address to open, so tests that look at opened addresses
 * flush first.
 */
import { autorun } from "mobx";
import { flush, setUpApp } from "nv_core/main_store/test_setup.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import { selectBackgroundNotification, selectNotification } from "./notification_router.ts";

let platform: MemoryPlatform;
let store: MainStore;
const watchers: (() => void)[] = [];

beforeEach(() => {
  ({ platform, store } = setUpApp());
});

afterEach(() => {
  // Taking the entries out while stopping them leaves an empty list for the next test, and no
  // autorun goes on observing an earlier store.
  for (const stop of watchers.splice(0)) stop();
  vi.restoreAllMocks();
});

/** Every write of link data, in order, as the home shell's router would see them. */
function watchWrites(): unknown[] {
  const writes: unknown[] = [];
  // An autorun runs its body once on creation; that run only subscribes, so it must not count as a
  // write.
  let first = true;
  const stop = autorun(() => {
    const data = store.dynamicLinkData;
    if (first) first = false;
    else writes.push(data === undefined ? undefined : Object.fromEntries(data));
  });
  watchers.push(stop);
  return writes;
}

const payload = (data: Record<string, unknown>) => JSON.stringify(data);

describe("selectNotification", () => {
  it("routes a chat unless its room is the one open", () => {
    const writes = watchWrites();
    store.setCurrentChatRoom("R");
    selectNotification(payload({ chatRoomId: "R" }));
    expect(writes).toEqual([]);
    store.setCurrentChatRoom("other");
    selectNotification(payload({ chatRoomId: "R" }));
    expect(writes).toEqual([{ path: "/chat", data: { chatRoomId: "R" } }]);
  });

  it("opens the call when a channel name comes with the room, with the whole map", () => {
    const writes = watchWrites();
    selectNotification(payload({ chatRoomId: "R", channelName: "C", extra: "x" }));
    expect(writes).toEqual([{ path: "/consultationCall", data: { chatRoomId: "R", channelName: "C", extra: "x" } }]);
  });

  // The name is the piece before the first "=" and the value the piece after the last, so "a=b=c"
  // gives a and c and drops b.
  it.each([
    ["order=ABC", { path: "order", data: "ABC" }],
    ["https://nuvora.test/links/order=ABC", { path: "order", data: "ABC" }],
    ["a=b=c", { path: "a", data: "c" }],
    ["orders", { path: "orders", data: "orders" }],
  ])("writes the deeplink %s as its name and value", (deeplink, expected) => {
    const writes = watchWrites();
    selectNotification(payload({ deeplink }));
    expect(writes).toEqual([expected]);
  });

  // The autorun sees both writes only because they are not batched; inside one MobX action it
  // would run once, with the update alone.
  it("writes chat then update, each reaching the shell, and leaves the update pending", () => {
    const writes = watchWrites();
    selectNotification(payload({ chatRoomId: "R", update: "1" }));
    expect(writes).toEqual([
      { path: "/chat", data: { chatRoomId: "R", update: "1" } },
      { path: "/showUpdateSheet", data: "" },
    ]);
  });

  it("opens a web address and still routes the chat", async () => {
    const writes = watchWrites();
    selectNotification(payload({ url: "https://nuvora.test/offer", chatRoomId: "R" }));
    await flush();
    expect(platform.urlOpener.opened).toEqual(["https://nuvora.test/offer"]);
    expect(writes).toEqual([{ path: "/chat", data: { url: "https://nuvora.test/offer", chatRoomId: "R" } }]);
  });

  // A text that is not a web address only logs a warning and falls through to the later steps;
  // "not a url" ends there because the URL constructor throws.
  it.each(["javascript:alert(1)", "nuvora://home", "file:///etc/passwd", "not a url"])(
    "does not open %s but goes on routing",
    async (url) => {
      const writes = watchWrites();
      selectNotification(payload({ url, update: "1" }));
      await flush();
      expect(platform.urlOpener.opened).toEqual([]);
      expect(writes).toEqual([{ path: "/showUpdateSheet", data: "" }]);
    },
  );

  // "order=" splits into "order" and an empty value, and an address ending in a slash leaves an
  // empty last segment; neither passes as a path segment.
  it.each([
    ["a room id with a slash", { chatRoomId: "../users/x" }],
    ["an empty room id", { chatRoomId: "" }],
    ["a room id that is not text", { chatRoomId: 7 }],
    ["a channel that climbs", { chatRoomId: "R", channelName: ".." }],
    ["a deeplink value that climbs", { deeplink: "order=.." }],
    ["a deeplink without a value", { deeplink: "order=" }],
    ["a deeplink ending in a slash", { deeplink: "https://nuvora.test/" }],
  ])("routes nothing for %s", (_, data) => {
    const writes = watchWrites();
    selectNotification(payload(data));
    expect(writes).toEqual([]);
  });

  // The url step comes after the chat and before the update, and a value of the wrong type returns
  // from the whole routing, so only the chat is written.
  it("stops at a url that is not text, keeping what was written before", () => {
    const writes = watchWrites();
    selectNotification(payload({ chatRoomId: "R", url: 5, update: "1" }));
    expect(writes).toEqual([{ path: "/chat", data: { chatRoomId: "R", url: 5, update: "1" } }]);
  });

  it.each([null, "not json", "[1,2]", "\"text\""])("ignores the payload %s", (text) => {
    const writes = watchWrites();
    selectNotification(text);
    expect(writes).toEqual([]);
  });
});

describe("selectBackgroundNotification", () => {
  it("has no call case", async () => {
    const writes = watchWrites();
    await selectBackgroundNotification(payload({ chatRoomId: "R", channelName: "C" }));
    expect(writes).toEqual([{ path: "/chat", data: { chatRoomId: "R", channelName: "C" } }]);
  });

  // On Android only an "update" inside "data" counts, given as an object or as its JSON text; the
  // bare text "update" does not parse and so counts as none. On iOS the key is read at the top
  // level.
  it.each([
    ["android", { data: { update: "1" } }, true],
    ["android", { update: "1" }, false],
    ["android", { data: "update" }, false],
    ["android", { data: JSON.stringify({ update: "1" }) }, true],
    ["ios", { update: "1" }, true],
  ] as const)("on %s, for %j, writes the update: %s", async (os, data, written) => {
    // The app for this system has to be in place before watchWrites subscribes, or the autorun
    // would observe the store made in beforeEach.
    ({ platform, store } = setUpApp({ os }));
    const writes = watchWrites();
    await selectBackgroundNotification(payload(data));
    expect(writes).toEqual(written ? [{ path: "/showUpdateSheet", data: "" }] : []);
  });
});

describe("selectBackgroundNotification without the app's store", () => {
  afterEach(() => {
    vi.doUnmock("nv_core/init.ts");
    vi.resetModules();
  });

  // The router binds mainStore when it is imported, so the mock needs a cleared module cache and a
  // new import. That cache also yields a new app_platform module, which must be given the platform
  // before the router runs.
  async function isolatedRouter() {
    vi.resetModules();
    vi.doMock("nv_core/init.ts", () => ({ mainStore: undefined }));
    (await import("nv_common/app_platform.ts")).installPlatform(platform);
    return (await import("./notification_router.ts")).selectBackgroundNotification;
  }

  it("still opens a web address when nothing before it needs the store", async () => {
    const route = await isolatedRouter();
    await route(payload({ url: "https://nuvora.test/a", deeplink: "order=1" }));
    await flush();
    expect(platform.urlOpener.opened).toEqual(["https://nuvora.test/a"]);
  });

  // The chat step precedes the url step and returns without a store, so the address is never
  // reached; a deeplink comes after the url and cannot hold it back.
  it("stops at the chat step", async () => {
    const route = await isolatedRouter();
    await route(payload({ chatRoomId: "R", url: "https://nuvora.test/a" }));
    await flush();
    expect(platform.urlOpener.opened).toEqual([]);
  });
});
