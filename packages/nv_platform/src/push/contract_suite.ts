// The behaviour every push-messaging implementation must show, run against the memory service and
// the local backend's, so the two cannot drift and a later adapter has a suite to pass.
import { describe, expect, it } from "vitest";
import type { PushMessage, PushMessaging, PushNotification } from "./contract.ts";

export interface PushContractSetup {
  /** A signed-in app in the foreground whose customer grants notifications when asked. */
  readonly messaging: PushMessaging;
  /** The back office sends a message to a device token; resolves with the message's id. */
  readonly send: (token: string, message: { notification?: PushNotification; data: Record<string, string> }) => Promise<string>;
}

export function describePushContract(name: string, setUp: () => Promise<PushContractSetup>): void {
  describe(`${name}: push messaging contract`, () => {
    it("gives the permitted device a token and hands a message sent to it, while in the foreground, to the listeners", async () => {
      const { messaging, send } = await setUp();
      expect(await messaging.requestPermission()).toBe("authorized");
      const token = await messaging.getToken();
      expect(token).toEqual(expect.any(String));
      const received: PushMessage[] = [];
      const stop = messaging.onMessage((message) => received.push(message));
      const message = { notification: { title: "Order update", body: "Your kurta is ready" }, data: { orderId: "o-1", statusCode: "110" } };
      const messageId = await send(token ?? "", message);
      await expect.poll(() => received).toEqual([{ messageId, ...message }]);
      stop();
    });

    it("has no initial message for an app that no notification launched", async () => {
      const { messaging } = await setUp();
      expect(await messaging.getInitialMessage()).toBeNull();
    });
  });
}
