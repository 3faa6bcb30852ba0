import { expect, test } from "./support/worker_backend.ts";
import type { Page } from "@playwright/test";
import { putDocument, requireUserByPhone, SCREEN_TIMEOUT, signUpThroughUi, testPhone } from "./support/sign_in.ts";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";

interface RecordedNotification {
  readonly title: string;
  readonly body: string | undefined;
  readonly tag: string | undefined;
}

declare global {
  interface Window {
    __notifications: { readonly shown: RecordedNotification; readonly notification: Notification }[];
  }
}

// Headless browsers show no notification tray, so the page's Notification class is wrapped to keep
// each one made; the test taps one by firing its click event.
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.Notification;
    window.__notifications = [];
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.__notifications.push({ shown: { title, body: options?.body, tag: options?.tag }, notification: this });
      }
    }
    window.Notification = Recorded;
  });
}

test("a push that arrives while the app is open is shown, and its tap routes", async ({ page, context, request, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
  await recordNotifications(page);
  const phone = testPhone("41020");
  await signUpThroughUi(page, request, phone, "Asha Push");
  const { id: uid } = await requireUserByPhone(request, phone.international);

  const offer = "https://example.com/offer";
  // The device registers once the signed-in app's connection is up.
  await expect(async () => {
    const reply = await request.post("/__dev/push", {
      data: { uid, notification: { title: "New offer", body: "Ten percent off" }, data: { url: offer } },
    });
    expect(reply.ok(), await reply.text()).toBe(true);
  }).toPass({ timeout: SCREEN_TIMEOUT });

  await expect.poll(() => page.evaluate(() => window.__notifications.map((entry) => entry.shown)), { timeout: SCREEN_TIMEOUT }).toEqual([
    { title: "New offer", body: "Ten percent off", tag: "0" },
  ]);

  // The test machine has no outside network: the address is answered here.
  await context.route(offer, (route) => route.fulfill({ contentType: "text/html", body: "<p>Offer</p>" }));
  const opened = context.waitForEvent("page");
  await page.evaluate(() => window.__notifications[0]?.notification.dispatchEvent(new Event("click")));
  await expect.poll(async () => (await opened).url()).toBe(offer);
});

test("a call notification tapped after a push in the background opens the call", async ({ page, context, request, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
  await recordNotifications(page);
  const phone = testPhone("41021");
  await signUpThroughUi(page, request, phone, "Ravi Call");
  const { id: uid } = await requireUserByPhone(request, phone.international);
  await putDocument(request, "chatRooms/NV-5001", { orderId: "o-5001", chatRoomId: "NV-5001", title: "Kurta", userIds: [uid, "consultant-1"] });

  // The customer switches to another app: the page is hidden, so pushes arrive in the background.
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect(async () => {
    const reply = await request.post("/__dev/push", {
      data: { uid, notification: { title: "Incoming call", body: "Your consultant is calling" }, data: { chatRoomId: "NV-5001", channelName: "o-5001" } },
    });
    expect(reply.ok(), await reply.text()).toBe(true);
    await expect.poll(() => page.evaluate(() => window.__notifications.length), { timeout: 2_000 }).toBeGreaterThan(0);
  }).toPass({ timeout: SCREEN_TIMEOUT });
  // One notification for the push, under the app's id.
  expect(await page.evaluate(() => window.__notifications.map((entry) => entry.shown.tag))).toEqual(["0"]);

  await page.evaluate(() => window.__notifications[0]?.notification.dispatchEvent(new Event("click")));
  await expect(page.getByRole("heading", { name: "Video Consultation" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByText("o-5001")).toBeVisible();
  await expectNoAccessibilityViolations(page);
});
