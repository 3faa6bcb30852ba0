/*
 * Checks the in-process push messaging in two passes: direct tests that act as both the sending
 * service and the user, then the shared contract suite run against the same class. The direct
 * tests each build their own instance, so permission, token and listeners start fresh. They share
 * one sample message and spread it into copies with another id where two must be told apart.
 */
import { MemoryPushMessaging } from "./memory.ts";
import type { PushMessage } from "./contract.ts";
import { describePushContract } from "./contract_suite.ts";

const chat: PushMessage = {
  messageId: "m1",
  notification: { title: "New message", body: "Hello" },
  data: { chatRoomId: "R1" },
};

describe("MemoryPushMessaging", () => {
  it("shows the permission prompt once and keeps the decision", async () => {
    const push = new MemoryPushMessaging();
    push.answerPermissionPrompt("authorized");
    expect(await push.requestPermission()).toBe("authorized");
    // This answer stays queued: the status is already decided, so the second request returns it
    // without taking from the queue or counting a prompt.
    push.answerPermissionPrompt("denied");
    expect(await push.requestPermission()).toBe("authorized");
    expect(push.promptsShown).toBe(1);
  });

  it("gives no token once permission is denied", async () => {
    const push = new MemoryPushMessaging();
    // With no answer queued, the prompt counts as dismissed, which gives "denied".
    expect(await push.requestPermission()).toBe("denied");
    expect(await push.getToken()).toBeNull();
  });

  it("announces a rotated token to refresh listeners until they unsubscribe", async () => {
    const push = new MemoryPushMessaging();
    const seen: string[] = [];
    const unsubscribe = push.onTokenRefresh((t) => seen.push(t));
    // A token is available before permission is asked, since only "denied" withholds it. Here it
    // is "device:push-token-1"; the rotations make 2 and 3, and the listener hears only 2.
    const first = await push.getToken();
    const second = push.rotateToken();
    unsubscribe();
    push.rotateToken();
    expect(second).not.toBe(first);
    expect(seen).toEqual([second]);
    expect(await push.getToken()).toBe(push.token);
  });

  it("routes a message by where the app is", async () => {
    const push = new MemoryPushMessaging();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.setBackgroundMessageHandler((m) => {
      background.push(m);
      return Promise.resolve();
    });
    await push.deliver(chat, { appInForeground: true });
    await push.deliver({ ...chat, messageId: "m2" }, { appInForeground: false });
    expect(foreground.map((m) => m.messageId)).toEqual(["m1"]);
    expect(background.map((m) => m.messageId)).toEqual(["m2"]);
  });

  it("reports a failing background handler to the deliverer", async () => {
    const push = new MemoryPushMessaging();
    push.setBackgroundMessageHandler(() => Promise.reject(new Error("boom")));
    // The handler's promise is awaited without a catch, so its rejection reaches the caller of
    // deliver.
    await expect(push.deliver(chat, { appInForeground: false })).rejects.toThrow("boom");
  });

  it("tells taps in the background apart from the launching tap, which is given out once", async () => {
    const push = new MemoryPushMessaging();
    const opened: string[] = [];
    push.onMessageOpenedApp((m) => opened.push(m.messageId));
    push.openNotification(chat);
    push.launchFromNotification({ ...chat, messageId: "launch" });
    expect(opened).toEqual(["m1"]);
    expect((await push.getInitialMessage())?.messageId).toBe("launch");
    expect(await push.getInitialMessage()).toBeNull();
  });

  it("refuses data values that are not texts", async () => {
    const push = new MemoryPushMessaging();
    // The cast gets a boolean past the compiler; deliver is async, so the check's throw arrives as
    // a rejection.
    const bad = { messageId: "x", data: { update: true } } as unknown as PushMessage;
    await expect(push.deliver(bad, { appInForeground: true })).rejects.toThrow(/"update" must be a text/);
  });
});

describePushContract("MemoryPushMessaging", () => {
  const messaging = new MemoryPushMessaging();
  // Queued in advance, as a permission request without it would be denied and leave getToken
  // returning null.
  messaging.answerPermissionPrompt("authorized");
  let sent = 0;
  return Promise.resolve({
    messaging,
    send: async (token: string, message: Omit<PushMessage, "messageId">) => {
      // The memory service is one device: a message for another token goes nowhere.
      sent += 1;
      const messageId = `m-${String(sent)}`;
      // Compared with the current token at send time, so a token from before a rotation no longer
      // delivers, though an id is still returned.
      if (token === messaging.token) await messaging.deliver({ messageId, ...message }, { appInForeground: true });
      return messageId;
    },
  });
});
