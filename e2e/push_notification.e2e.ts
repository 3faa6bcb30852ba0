/*
 * Checks what a push does when the page is visible and when it is hidden. Each test signs a
 * customer up, posts a push for that customer's uid to the backend's dev route and reads the
 * notifications recorded in the page. A tap then has to lead on, to a web address in the first
 * test and to the call page in the second. Permission and recording are set up before sign-up, so
 * both are in place when the signed-in app starts.
 */
import { expect, test } from "./support/worker_backend.ts";
import { newCustomerInShell, putDocument, requireUserByPhone, SCREEN_TIMEOUT, signUpThroughUi, testPhone } from "./support/sign_in.ts";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { recordNotifications, shownNotifications, tapNotification } from "./support/notifications.ts";

test("a push that arrives while the app is open is shown, and its tap routes", async ({ page, context, request, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
  await recordNotifications(page);
  const phone = testPhone("41020");
  await signUpThroughUi(page, request, phone, "Asha Push");
  const { id: uid } = await requireUserByPhone(request, phone.international);

  const offer = "https://example.com/offer";
  // The device registers once the signed-in app's connection is up.
  await expect(async () => {
    // A refused push makes the check below throw, and the block is run again; it ends with the
    // first accepted push, which is why exactly one notification is expected afterwards.
    const reply = await request.post("/__dev/push", {
      data: { uid, notification: { title: "New offer", body: "Ten percent off" }, data: { url: offer } },
    });
    expect(reply.ok(), await reply.text()).toBe(true);
  }).toPass({ timeout: SCREEN_TIMEOUT });

  await expect.poll(() => shownNotifications(page), { timeout: SCREEN_TIMEOUT }).toEqual([
    { title: "New offer", body: "Ten percent off", tag: "0" },
  ]);

  // The test machine has no outside network: the address is answered here.
  await context.route(offer, (route) => route.fulfill({ contentType: "text/html", body: "<p>Offer</p>" }));
  // Listening starts before the tap, or the new page could open unnoticed. The promise is not
  // awaited here, since nothing opens until the tap and the test would hang.
  const opened = context.waitForEvent("page");
  await tapNotification(page, 0);
  // A page just opened can still report a blank address, so the address is polled until the
  // navigation has taken place.
  await expect.poll(async () => (await opened).url()).toBe(offer);
});

test("a call notification tapped after a push in the background opens the call", async ({ page, context, request, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
  await recordNotifications(page);
  // Past the referral offer, which would otherwise cover the call page.
  const uid = await newCustomerInShell(page, request, "41021", "Ravi Call");
  // The push below repeats this room's id and its `orderId`, so the room has to be stored, with
  // the customer among its users, before the tap.
  await putDocument(request, "chatRooms/NV-5001", {
    orderId: "o-5001",
    chatRoomId: "NV-5001",
    title: "Kurta",
    userIds: [uid, "consultant-1"],
    users: { [uid]: { name: "Ravi Call", id: uid }, "consultant-1": { id: "consultant-1", name: "Meera", videoId: null } },
    createdAt: 1,
    updatedAt: 0,
  });

  // The customer switches to another app: the page is hidden, so pushes arrive in the background.
  await page.evaluate(() => {
    // The getter on the document itself shadows the inherited one. The event must come second, so
    // that listeners already read `hidden` when they are called.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  // Acceptance alone does not end this block: a push that shows no notification within two seconds
  // is sent again.
  await expect(async () => {
    const reply = await request.post("/__dev/push", {
      data: { uid, notification: { title: "Incoming call", body: "Your consultant is calling" }, data: { chatRoomId: "NV-5001", channelName: "o-5001" } },
    });
    expect(reply.ok(), await reply.text()).toBe(true);
    await expect.poll(async () => (await shownNotifications(page)).length, { timeout: 2_000 }).toBeGreaterThan(0);
  }).toPass({ timeout: SCREEN_TIMEOUT });
  // One notification for the push, under the app's id.
  expect((await shownNotifications(page)).map((shown) => shown.tag)).toEqual(["0"]);

  await tapNotification(page, 0);
  await expect(page.getByRole("heading", { name: "Video Call" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
});
