/*
 * Drives a video call through the real screens, with the customer in the app and, in the first
 * test, a consultant on the dev consultant page in a second browser context. Both tests sign a
 * customer up, write an order and its chat room straight into the backend, and wait for push
 * registration before anything rings. From there the first test follows a call that is answered,
 * and the second one that is not. What each side should see is checked on the pages, and what was
 * sent to the other side is read from the backend's queued notifications.
 */
import type { APIRequestContext, Browser, Locator, Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { recordNotifications, shownNotifications, tapNotification } from "./support/notifications.ts";
import { dialog, HOME_TABS, newCustomerInShell, putDocument, requireUserByPhone, SCREEN_TIMEOUT, testPhone } from "./support/sign_in.ts";
import { expect, test } from "./support/worker_backend.ts";

const PHONE_VIEWPORT = { width: 390, height: 844 };

interface Consultant {
  readonly page: Page;
  readonly uid: string;
  /**
   * Closes the whole browser context, and the page with it.
   */
  close(): Promise<void>;
}

/** The consultant on the dev consultant page, in a browser context of their own, signed in. */
async function signedInConsultant(browser: Browser, request: APIRequestContext, baseURL: string, lastFive: string): Promise<Consultant> {
  // A separate context keeps the consultant's sign-in apart from the customer's, and camera and
  // microphone are granted up front so that no permission prompt holds up the call.
  const context = await browser.newContext({ baseURL, viewport: PHONE_VIEWPORT, permissions: ["camera", "microphone"] });
  const page = await context.newPage();
  await page.goto("/__dev/consultant/");
  await expect(page.getByRole("heading", { name: "Nuvora consultant" })).toBeVisible();
  const phone = testPhone(lastFive);
  await page.getByLabel("Mobile number (10 digits)").fill(phone.local);
  await page.getByLabel("Your name").fill("Meera");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("heading", { name: "Your rooms" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  // The form takes the ten digits, but the user document is looked up by the international form:
  // "72002" is typed as 9876572002 and found as +919876572002.
  const { id: uid } = await requireUserByPhone(request, phone.international);
  return { page, uid, close: () => context.close() };
}

/** The order and its chat room, as the app and the back office would have written them. */
async function orderWithRoom(request: APIRequestContext, room: string, customer: string, consultant: string): Promise<string> {
  // The order id doubles as the call's channel name, which is why the tests keep the returned
  // value as `channel`. Room NV-7201 gives order-NV-7201.
  const orderId = `order-${room}`;
  await putDocument(request, `orders/${orderId}`, {
    customerId: customer,
    orderId,
    orderNo: room,
    city: 7,
    centerId: "center-pune",
    createdAt: 1_700_000_000_000,
    deliveryAddress: { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001" },
  });
  // The room ties the two people to the order: `userIds` lists the members, and `users` holds the
  // names the tests later expect in the room button and the "is calling" messages. The
  // consultant's id need not belong to anyone signed in.
  await putDocument(request, `chatRooms/${room}`, {
    chatRoomId: room,
    title: room,
    orderId,
    userIds: [customer, consultant],
    users: { [customer]: { id: customer, name: "Asha Call" }, [consultant]: { id: consultant, name: "Meera", videoId: "" } },
    createdAt: 1,
    updatedAt: 0,
  });
  return orderId;
}

/** Waits until the customer's app is registered for pushes: a data-only push shows nothing. */
async function pushReady(request: APIRequestContext, uid: string): Promise<void> {
  // Repeats the whole request until the backend accepts it. The empty push must stay invisible,
  // because the tests go on to check the exact notifications shown.
  await expect(async () => {
    expect((await request.post("/__dev/push", { data: { uid, data: {} } })).ok()).toBe(true);
  }).toPass({ timeout: SCREEN_TIMEOUT });
}

/** The picture a video element shows, as its size; null while it shows none. */
function shownSize(video: Locator): Promise<string | null> {
  // The width stays 0 until the video knows its frame size, so an attached stream alone does not
  // count as a picture. Frames of 640 by 480 give "640x480".
  return video.evaluate((element: HTMLVideoElement) => (element.srcObject === null || element.videoWidth === 0 ? null : `${element.videoWidth}x${element.videoHeight}`));
}

async function expectPicture(video: Locator): Promise<void> {
  // Polls because the picture arrives some time after the element does. Both numbers must start
  // with a nonzero digit, so null and "0x0" keep it waiting.
  await expect.poll(() => shownSize(video), { timeout: SCREEN_TIMEOUT }).toMatch(/^[1-9]\d*x[1-9]\d*$/);
}

function callLog(page: Page): Locator {
  return page.getByRole("log", { name: "Call log" });
}

/**
 * Just the fields of a queued notification that these tests read: `userId` is the recipient, while
 * the message text names the caller.
 */
interface QueuedPush {
  readonly action: string;
  readonly userId: string;
  readonly params: { readonly contentMessage: string; readonly custom_data: Record<string, string> };
}

/** The call and chat pushes queued for the room's participants. */
async function queuedPushes(request: APIRequestContext, room: string): Promise<QueuedPush[]> {
  const reply = await request.get("/__dev/documents/notifications");
  expect(reply.ok()).toBe(true);
  const pushes = ((await reply.json()) as { documents: { data: QueuedPush }[] }).documents.map((doc) => doc.data);
  // Tests in one worker share a backend, so the collection can hold pushes from other tests.
  // Filtering by room keeps those out, which means each test needs a room number of its own.
  return pushes.filter((push) => push.action === "CHAT_NOTIFICATION" && push.params.custom_data.chatRoomId === room);
}

test("a consultant calls from the consultant page, the customer answers the call's notification, they see each other, mute and hang up", async ({ page, context, browser, request, baseURL }) => {
  const origin = baseURL ?? "";
  await context.grantPermissions(["notifications"], { origin });
  // Set up before the sign-up makes its first page load, so it is in place when the app starts.
  await recordNotifications(page);
  const customer = await newCustomerInShell(page, request, "72001", "Asha Call");
  const consultant = await signedInConsultant(browser, request, origin, "72002");
  const channel = await orderWithRoom(request, "NV-7201", customer, consultant.uid);
  await pushReady(request, customer);

  const { page: desk } = consultant;
  await desk.getByRole("button", { name: "NV-7201 · Asha Call" }).click({ timeout: SCREEN_TIMEOUT });
  await expect(desk.getByRole("heading", { name: "Order NV-7201 with Asha Call" })).toBeVisible();
  await desk.getByRole("button", { name: "Call customer" }).click();
  await expect(callLog(desk)).toContainText("Calling the customer...", { timeout: SCREEN_TIMEOUT });
  await expectPicture(desk.getByLabel("You", { exact: true }));
  await expectNoAccessibilityViolations(desk);

  // The ring reaches the customer's app as a notification; its tap opens the call.
  await expect.poll(() => shownNotifications(page), { timeout: SCREEN_TIMEOUT }).toEqual([{ title: "Meera", body: "Meera is calling", tag: "0" }]);
  await tapNotification(page, 0);
  await expect(page.getByRole("heading", { name: "Video Call" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectPicture(page.getByLabel("Consultant", { exact: true }));
  await expectPicture(page.getByLabel("You", { exact: true }));
  await expect(callLog(desk)).toContainText("The customer's picture arrived.", { timeout: SCREEN_TIMEOUT });
  await expectPicture(desk.getByLabel("Customer", { exact: true }));
  await expectNoAccessibilityViolations(page);

  // Each side queued its call for the other.
  const calls = await queuedPushes(request, "NV-7201");
  // Order does not matter here and further pushes are allowed; what counts is that each person was
  // sent a call push naming the other, with the same room and channel.
  expect(calls.map(({ userId, params }) => [userId, params.contentMessage, params.custom_data])).toEqual(
    expect.arrayContaining([
      [customer, "Meera is calling", { type: "videoCall", chatRoomId: "NV-7201", channelName: channel }],
      [consultant.uid, "Asha Call is calling", { type: "videoCall", chatRoomId: "NV-7201", channelName: channel }],
    ]),
  );

  // The button keeps its name when pressed and shows its state in `aria-pressed`, so the same
  // locator finds it before and after the click.
  for (const name of ["Mute speaker", "Mute microphone"]) {
    await page.getByRole("button", { name }).click();
    await expect(page.getByRole("button", { name })).toHaveAttribute("aria-pressed", "true");
  }
  // The camera off: the consultant hears it, and the customer's place reads "You".
  await page.getByRole("button", { name: "Turn off camera" }).click();
  await expect(callLog(desk)).toContainText("The customer's camera is off.", { timeout: SCREEN_TIMEOUT });
  await expect(page.getByText("You", { exact: true })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await page.getByRole("button", { name: "Turn off camera" }).click();
  // Compares the latest camera or picture entry instead of searching the whole log, where a line
  // from earlier in the call could satisfy the check before the camera is back.
  await expect(callLog(desk).getByRole("listitem").filter({ hasText: /^The customer's (camera|picture)/ }).last()).toHaveText("The customer's picture is showing.", { timeout: SCREEN_TIMEOUT });
  await expectPicture(page.getByLabel("You", { exact: true }));

  // The consultant hangs up: the customer is alone, without the speaker button; then ends the call too.
  await desk.getByRole("button", { name: "Hang up" }).click();
  await expect(callLog(desk)).toContainText("Call ended.");
  // A count of zero asks for the element to be gone from the page, not merely without a picture.
  await expect(page.getByLabel("Consultant", { exact: true })).toHaveCount(0, { timeout: SCREEN_TIMEOUT });
  await expect(page.getByRole("button", { name: "Mute speaker" })).toHaveCount(0);
  await page.getByRole("button", { name: "End call" }).click();
  await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible();
  await consultant.close();
});

test("a call from the chat that nobody answers within a minute is reported as missed and the customer is told a designer will call back", async ({ page, context, request, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL ?? "" });
  await recordNotifications(page);
  const customer = await newCustomerInShell(page, request, "72011", "Asha Call");
  // This consultant is only an id in the room, with no page open for it, so nobody can answer.
  const channel = await orderWithRoom(request, "NV-7202", customer, "consultant-7202");
  await pushReady(request, customer);

  // A message of the consultant's opens the order's chat, whose call button starts the call.
  await request.post("/__dev/push", { data: { uid: customer, notification: { title: "Meera", body: "Your fabric has arrived" }, data: { chatRoomId: "NV-7202" } } });
  await expect.poll(async () => (await shownNotifications(page)).length, { timeout: SCREEN_TIMEOUT }).toBe(1);
  await tapNotification(page, 0);
  await expect(page.getByRole("heading", { name: "NV-7202" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  // The chat opens with a dialog on top, which has to be closed before the call button can be
  // used.
  await dialog(page).getByRole("button", { name: "Okay" }).click({ timeout: SCREEN_TIMEOUT });
  // The page's clock from here on moves when the test says, so the minute passes at once.
  await page.clock.install();
  await page.getByRole("button", { name: "Video call" }).click();
  await expect(page.getByRole("heading", { name: "Video Call" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectPicture(page.getByLabel("You", { exact: true }));
  const callPushes = () => queuedPushes(request, "NV-7202");
  // Exactly one push is expected at this point, the ring itself, so the missed-call report found
  // later can only have been queued afterwards.
  await expect.poll(async () => (await callPushes()).map((push) => push.params.contentMessage), { timeout: SCREEN_TIMEOUT }).toEqual(["Asha Call is calling"]);

  // Runs 59,000 ms and expects no dialog yet, then 1,000 ms more to complete the 60,000 ms after
  // which the call counts as missed.
  await page.clock.runFor(59_000);
  await expect(dialog(page)).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(dialog(page).getByText("Nuvora apologizes for missing your call. One of our designers will call you shortly. Thank you.")).toBeVisible();
  await expectNoAccessibilityViolations(page);
  // The report goes out as a chat text, and its type sets it apart from the ring, which is a
  // "videoCall" push. If there is none, `find` gives undefined and the next check fails.
  const missed = (await callPushes()).find((push) => push.params.custom_data.type === "text");
  expect(missed).toMatchObject({
    action: "CHAT_NOTIFICATION",
    userId: "consultant-7202",
    params: { custom_data: { type: "text", chatRoomId: "NV-7202", channelName: channel } },
  });
  // The time depends on the run, so only its shape is checked: two-digit day, three-letter month,
  // four-digit year, then hours and minutes. The anchors allow nothing before or after it.
  expect(missed?.params.contentMessage).toMatch(/^Missed call for the order NV-7202 on \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}$/);

  await dialog(page).getByRole("button", { name: "Okay" }).click();
  // Closing the apology also closes the call screen and returns to the order's chat, where the
  // call was started.
  await expect(page.getByRole("heading", { name: "NV-7202" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Video Call" })).toHaveCount(0);
});
