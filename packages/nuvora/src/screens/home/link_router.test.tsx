/*
 * Checks how LinkRouter turns link data in mainStore into screens, mainly by comparing the routes
 * on the navigator's stack. openWithLink covers links that exist before the shell: it signs a
 * customer in, seeds orders and a chat room, writes the link and opens the shell. Two cases write
 * the link later, one to a bare router and one to an open shell. The open shell is kept in a
 * module variable so that afterEach can dispose its navigator.
 */
import { screen } from "@testing-library/react";
import { vi } from "vitest";
import { buildSettings } from "nv_common/build_settings.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { mainStore } from "nv_core/init.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { CALL_TOKEN_PATH } from "nv_chat/api/agora_api.ts";
import { LinkRouter } from "./link_router.ts";
import { openShell, settle, signedInCustomer } from "./home_fixture.tsx";
import type { HomeFixture } from "./home_fixture.tsx";

// Vitest moves this call above the imports, so the factory loads the fake screen with its own
// dynamic import.
vi.mock("./referral_route.tsx", async () => {
  const { FakeReferralScreen } = await import("./fake_referral_screen.tsx");
  return {
    referralRoute: (_navigator: unknown, showSkip: boolean, code: string | undefined) => ({
      kind: "page",
      build: () => <FakeReferralScreen showSkip={showSkip} code={code} />,
    }),
  };
});

const ORDER = {
  customerId: "",
  city: 7,
  centerId: "center-pune",
  orderNo: "PUN-0042",
  createdAt: 1_700_000_000_000,
  deliveryAddress: { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001" },
};

/** The room of order o1 with its participants, as the support chat writes it. */
function room(...userIds: string[]) {
  // Keys each participant by id: room("a", "b") gives users.a and users.b, next to userIds ["a",
  // "b"].
  const users = Object.fromEntries(userIds.map((id) => [id, { id, name: "" }]));
  return { orderId: "o1", chatRoomId: "NV-1", title: "Kurta", userIds, users, createdAt: 1, updatedAt: 0 };
}

let shell: HomeFixture | undefined;

afterEach(() => {
  // Optional, because a test that builds its own navigator leaves shell undefined.
  shell?.navigator.dispose();
  shell = undefined;
  vi.restoreAllMocks();
});

async function openWithLink(
  link: Record<string, unknown> | undefined,
  userFields: Record<string, unknown> = {},
  prepare: (platform: HomeFixture["platform"]) => void = () => undefined,
) {
  const { platform, uid } = await signedInCustomer(userFields);
  // Runs before the shell opens, so a failure set up here is already waiting when the router
  // reads.
  prepare(platform);
  // The two orders differ in customerId, which is what the router compares with the signed-in
  // customer before it opens one.
  await platform.database.doc("orders/o1").set({ ...ORDER, customerId: uid, orderId: "o1" });
  await platform.database.doc("orders/theirs").set({ ...ORDER, customerId: "someone-else" });
  await platform.database.doc("chatRooms/NV-1").set(room(uid, "consultant"));
  // Written before the shell opens, as the link that started the app is.
  if (link !== undefined) mainStore.setDynamicLinkData(link);
  shell = openShell(platform, uid);
  // The same 600 as REFERRAL_OFFER_DELAY_MS; with a shorter wait the referral screen would not be
  // on the stack yet.
  await settle(platform, 600);
  return shell;
}

/**
 * Routes without a name appear by kind, so an expected stack can mix "/home" with "page", "sheet"
 * or "dialog".
 */
const names = (fixture: HomeFixture) => fixture.navigator.stack.map((route) => route.name ?? route.kind);

describe("link router", () => {
  // The columns are the case name, the link's data, the user's fields and the expected stack. The
  // first two rows fix the precedence: the update sheet wins over an order, and an order over a
  // referral. A customer with referredBy set gets nothing from a "/" link, and the remaining rows
  // are ids that must open nothing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ["update sheet before order", { showUpdateSheet: "1", order: "o1" }, {}, ["/home", "sheet"]],
    ["order before referral", { order: "o1", referral: "FRIEND" }, {}, ["/home", "page"]],
    ["a customer with a referrer", { order: "o1" }, { referredBy: "X" }, ["/home"]],
    ["another customer's order", { order: "theirs" }, {}, ["/home"]],
    ["an order id that leaves its collection", { order: "../users/x" }, {}, ["/home"]],
    ["an order id with a slash", { order: "o1/sub" }, {}, ["/home"]],
    ["a missing order", { order: "nope" }, {}, ["/home"]],
  ])("a '/' link: %s", async (_case, data, userFields, stack) => {
    const fixture = await openWithLink({ path: "/", data }, userFields);
    expect(names(fixture)).toEqual(stack);
  });

  it("opens the order's tracking once, not again when the user record is replaced", async () => {
    const fixture = await openWithLink({ path: "/", data: { order: "o1" } });
    expect(await screen.findByRole("heading", { name: /PUN-0042/ })).toBeInTheDocument();
    // The router reads the user record while it routes, so replacing it runs the routing again;
    // the record of handled links is what prevents a second page.
    mainStore.setKUser(AppUser.fromSnapshot({ id: fixture.uid, mobile: "+91", buttons: 5 }));
    await settle(fixture.platform);
    expect(names(fixture)).toEqual(["/home", "page"]);
  });

  it("opens the referral screen with the link's code and no Skip, writing nothing after going back", async () => {
    // With buttons at 0 the shell may offer the referral screen by itself, so 5 leaves the link as
    // the only source.
    const fixture = await openWithLink({ path: "/", data: { referral: "FRIEND7" } }, { buttons: 5 });
    expect(screen.getByText("Referral code: FRIEND7")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Skip" })).not.toBeInTheDocument();
    await fixture.user.click(screen.getByRole("button", { name: "Back" }));
    await settle(fixture.platform);
    // skipReferral is written only for an offer without a code whose screen returns true, so a
    // link's offer must leave it unset.
    expect((await fixture.platform.database.doc(`users/${fixture.uid}`).get()).data()?.skipReferral).toBeUndefined();
  });

  it.each([
    ["a missing room", { chatRoomId: "NV-404" }],
    ["no room id", {}],
    ["a room id that leaves its collection", { chatRoomId: ".." }],
  ])("a chat tap with %s closes the loading dialog and says Chat not found", async (_case, data) => {
    const fixture = await openWithLink({ path: "/chat", data });
    expect(screen.getByText("Chat not found")).toBeInTheDocument();
    // The loading indicator is a dialog as well, so exactly one dialog left means it was closed
    // before the error came up.
    expect(names(fixture)).toEqual(["/home", "dialog"]);
  });

  it("a router stopped while a chat loads still closes its loading dialog", async () => {
    const { platform } = await signedInCustomer();
    const navigator = new Navigator({ name: "/home", build: () => null }, new MemoryHistory());
    const stop = new LinkRouter(navigator, platform, () => undefined).start();
    // The router reacts during this write, so its loading dialog is on the stack by the next line,
    // before anything is awaited.
    mainStore.setDynamicLinkData({ path: "/chat", data: { chatRoomId: "NV-404" } });
    expect(navigator.stack.map((route) => route.kind)).toEqual(["page", "dialog"]);
    // Stopped while the room is still being read: the router closes its loading dialog first and
    // checks for the stop afterwards, so no error dialog follows.
    stop();
    await settle(platform);
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home"]);
    navigator.dispose();
  });

  it("a chat tap on a room the customer may not read says Chat not found", async () => {
    await openWithLink({ path: "/chat", data: { chatRoomId: "NV-1" } }, {}, (platform) => {
      // The room itself is seeded, so only this refused read can lead to the message; the router
      // treats permission-denied like a missing document.
      platform.database.failNext("get", new DatabaseError("permission-denied", "Another customer's chat."), "chatRooms/NV-1");
    });
    expect(screen.getByText("Chat not found")).toBeInTheDocument();
  });

  it("a chat tap opens the order's chat", async () => {
    // The chat needs both the room and the order it names, o1; openWithLink seeds the two.
    await openWithLink({ path: "/chat", data: { chatRoomId: "NV-1" } });
    expect(await screen.findByRole("heading", { name: "Kurta" })).toBeInTheDocument();
  });

  it("a call tap opens the call page under consultationCall once the token has come", async () => {
    const { platform, uid } = await signedInCustomer();
    platform.http.route("POST", `${buildSettings().apiBaseUrl}${CALL_TOKEN_PATH}`, { status: 200, body: '{"chatToken":"call-token"}' });
    await platform.database.doc("chatRooms/NV-1").set(room(uid));
    shell = openShell(platform, uid);
    await settle(platform);
    // Written with the shell already open, so a rerun of the router has to pick it up, not its
    // first run.
    mainStore.setDynamicLinkData({ path: "/consultationCall", data: { channelName: "room-1", chatRoomId: "NV-1" } });
    await settle(platform);
    expect(names(shell)).toEqual(["/home", "consultationCall"]);
    const request = platform.http.requests.find((r) => r.url.endsWith("/video-chat/token-generate"));
    expect(JSON.parse(request?.body ?? "{}")).toMatchObject({ channelName: "room-1" });
  });

  it("call data without a channel name does nothing", async () => {
    // The channel name is checked before the loading dialog opens, so not even a dialog reaches
    // the stack.
    const fixture = await openWithLink({ path: "/consultationCall", data: { chatRoomId: "NV-1" } });
    expect(names(fixture)).toEqual(["/home"]);
  });
});
