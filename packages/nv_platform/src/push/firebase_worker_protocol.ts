// What the hosted push's service worker and the page say to each other.
import type { PushMessage } from "./contract.ts";

/** The service worker's script, at the root of the app's origin so its scope is the whole app. */
export const PUSH_WORKER_PATH = "/firebase-messaging-sw.js";

/** A message that arrived while no page of the app was in view. */
export const BACKGROUND_MESSAGE = "nuvora.push.background";
/** A notification the customer tapped while a page of the app was open. */
export const OPENED_MESSAGE = "nuvora.push.opened";
/** The query parameter of a page a tapped notification opened: the message, as JSON. */
export const LAUNCH_MESSAGE_PARAMETER = "pushOpened";

export interface WorkerMessage {
  readonly type: typeof BACKGROUND_MESSAGE | typeof OPENED_MESSAGE;
  readonly message: PushMessage;
}

/** The service's message payload as the contract has it; data only carries texts. */
export function pushMessageOf(payload: {
  readonly messageId: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}): PushMessage {
  const data = { ...payload.data };
  const notification = payload.notification;
  if (notification === undefined) return { messageId: payload.messageId, data };
  return {
    messageId: payload.messageId,
    notification: { ...(notification.title === undefined ? {} : { title: notification.title }), ...(notification.body === undefined ? {} : { body: notification.body }) },
    data,
  };
}
