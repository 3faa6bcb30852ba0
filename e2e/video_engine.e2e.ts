import type { Browser, Page } from "@playwright/test";
import { putDocument, SCREEN_TIMEOUT, testPhone } from "./support/sign_in.ts";
import { CHECK_PAGE_PATH, expect, serveVideoCallPage, test } from "./support/video_call_check.ts";

interface Participant {
  readonly page: Page;
  readonly uid: string;
  close(): Promise<void>;
}

/** A browser context of its own (its own sign-in, camera and microphone) on the check page, signed in. */
async function participant(browser: Pick<Browser, "newContext">, baseURL: string, pageDir: string, lastFive: string): Promise<Participant> {
  // The test answers the page itself, so Chromium holds it for a page from elsewhere reaching into
  // this machine, which it asks leave for first; the app, served by the backend, needs none.
  const context = await browser.newContext({ baseURL, permissions: ["camera", "microphone", "local-network-access"] });
  await serveVideoCallPage(context, baseURL, pageDir);
  const page = await context.newPage();
  await page.goto(CHECK_PAGE_PATH);
  await page.waitForFunction(() => "videoCall" in window);
  const uid = await page.evaluate((number) => window.videoCall.signIn(number), testPhone(lastFive).international);
  return { page, uid, close: () => context.close() };
}

function heard(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.videoCall.events]);
}

/** Waits until the page's engine has reported every one of the lines (others may come between). */
async function expectHeard(page: Page, ...lines: (string | RegExp)[]): Promise<void> {
  const matchers = lines.map((line) => (typeof line === "string" ? line : expect.stringMatching(line)));
  await expect.poll(() => heard(page), { timeout: SCREEN_TIMEOUT }).toEqual(expect.arrayContaining(matchers));
}

test("a customer and a consultant see each other's camera in the order's call, and hear when the other goes", async ({ browser, baseURL, request, videoCallPage }) => {
  const origin = baseURL ?? "";
  const customer = await participant(browser, origin, videoCallPage, "71001");
  const consultant = await participant(browser, origin, videoCallPage, "71002");
  const supervisor = await participant(browser, origin, videoCallPage, "71003");
  // The order's chat room, as the back office and the chat would have made it, with a second
  // consultant to see that a third member breaks nothing.
  await putDocument(request, "chatRooms/NV-7001", {
    chatRoomId: "NV-7001",
    title: "NV-7001",
    orderId: "order-7001",
    userIds: [customer.uid, consultant.uid, supervisor.uid],
    users: {
      [customer.uid]: { id: customer.uid, name: "Asha" },
      [consultant.uid]: { id: consultant.uid, name: "Meera", videoId: "" },
      [supervisor.uid]: { id: supervisor.uid, name: "Kavya", videoId: "" },
    },
    createdAt: 1,
    updatedAt: 0,
  });

  const customerId = await customer.page.evaluate(() => window.videoCall.join("order-7001"));
  const consultantId = await consultant.page.evaluate(() => window.videoCall.join("order-7001"));
  await expectHeard(customer.page, `joined order-7001 ${customerId}`, `user ${consultantId}`, new RegExp(`^frame ${consultantId} \\d+x\\d+$`), `video ${consultantId} decoding`);
  await expectHeard(consultant.page, `joined order-7001 ${consultantId}`, `user ${customerId}`, new RegExp(`^frame ${customerId} \\d+x\\d+$`), `video ${customerId} decoding`);
  for (const side of [customer, consultant]) {
    await expect.poll(() => side.page.evaluate(() => window.videoCall.shownSize("remote"))).toMatch(/^[1-9]\d*x[1-9]\d*$/);
    expect(await side.page.evaluate(() => window.videoCall.shownSize("local"))).toMatch(/^[1-9]\d*x[1-9]\d*$/);
  }

  // The customer's camera picture stops going out, then comes back.
  expect(await customer.page.evaluate(() => window.videoCall.muteLocalVideo(true))).toBe("done");
  await expectHeard(consultant.page, `video ${customerId} stopped`);
  expect(await customer.page.evaluate(() => window.videoCall.muteLocalVideo(false))).toBe("done");
  await expect.poll(async () => (await heard(consultant.page)).filter((line) => line.startsWith(`video ${customerId}`)).slice(-3), { timeout: SCREEN_TIMEOUT }).toEqual([
    `video ${customerId} stopped`,
    `video ${customerId} starting`,
    `video ${customerId} decoding`,
  ]);

  // A third member reaches both and both reach it; when it leaves, the two go on.
  const supervisorId = await supervisor.page.evaluate(() => window.videoCall.join("order-7001"));
  await expectHeard(supervisor.page, new RegExp(`^frame ${customerId} `), new RegExp(`^frame ${consultantId} `));
  for (const side of [customer, consultant]) await expectHeard(side.page, new RegExp(`^frame ${supervisorId} `));
  expect(await supervisor.page.evaluate(() => window.videoCall.leave())).toBe("done");
  for (const side of [customer, consultant]) await expectHeard(side.page, `offline ${supervisorId} quit`);
  await supervisor.close();

  // Chromium's fake device is the only camera.
  expect(await consultant.page.evaluate(() => window.videoCall.switchCamera())).toBe("refused 4");

  expect(await customer.page.evaluate(() => window.videoCall.leave())).toBe("done");
  await expectHeard(customer.page, "left");
  await expectHeard(consultant.page, `offline ${customerId} quit`);
  expect(await customer.page.evaluate(() => window.videoCall.shownSize("remote"))).toBeNull();
  expect(await customer.page.evaluate(() => window.videoCall.shownSize("local"))).toBeNull();

  // Back in the call on the same token: a new connection, and a first frame again.
  expect(await customer.page.evaluate(() => window.videoCall.rejoin())).toBe("done");
  await expect.poll(async () => (await heard(consultant.page)).filter((line) => line.startsWith(`frame ${customerId}`)).length, { timeout: SCREEN_TIMEOUT }).toBe(2);

  // The consultant's browser goes away without leaving.
  await consultant.close();
  await expectHeard(customer.page, `offline ${consultantId} dropped`);
  expect((await heard(customer.page)).filter((line) => line.startsWith("error") || line.startsWith("log"))).toEqual([]);
  await customer.close();
});

test("switching cameras moves to the next camera and back again", async ({ playwright, launchOptions, baseURL, request, videoCallPage }) => {
  // A browser of its own, with two fake cameras.
  const args = (launchOptions.args ?? []).filter((arg) => !arg.startsWith("--use-fake-device-for-media-stream"));
  const browser = await playwright.chromium.launch({ ...launchOptions, args: [...args, "--use-fake-device-for-media-stream=device-count=2"] });
  try {
    const customer = await participant(browser, baseURL ?? "", videoCallPage, "71011");
    await putDocument(request, "chatRooms/NV-7002", { chatRoomId: "NV-7002", title: "NV-7002", orderId: "order-7002", userIds: [customer.uid, "consultant-1"], createdAt: 1, updatedAt: 0 });
    await customer.page.evaluate(() => window.videoCall.join("order-7002"));
    const cameras: (string | null)[] = [await customer.page.evaluate(() => window.videoCall.localCamera())];
    for (let i = 0; i < 2; i++) {
      expect(await customer.page.evaluate(() => window.videoCall.switchCamera())).toBe("done");
      cameras.push(await customer.page.evaluate(() => window.videoCall.localCamera()));
    }
    expect(cameras).toEqual(["fake_device_0", "fake_device_1", "fake_device_0"]);
  } finally {
    await browser.close();
  }
});
