import { format } from "date-fns";
import type { Clock } from "nv_platform/clock/contract.ts";
import type { Database, DocumentData } from "nv_platform/database/contract.ts";
import { ORDER_STATUS } from "../enum/order_status.ts";
import { errorText } from "../error_text.ts";
import { COLLECTIONS } from "../firestore/collections.ts";
import { log } from "../logger.ts";

/** Which push the back office delivers. */
type PushAction = "NEW_CUSTOMER" | "BOOKING_STATUS" | "PAYMENT_RECEIVED" | "CHAT_NOTIFICATION";

export interface PushRequestServices {
  readonly database: Database;
  readonly clock: Clock;
}

/** The order a booking push is about. */
export interface BookedOrder {
  readonly orderNo: string;
  /** The id of its `orders` document. */
  readonly orderId: string;
}

/** A chat message the other participant of a room hears about. */
export interface ChatPush {
  readonly chatRoomId: string;
  /** The sender's name; empty when they have none. */
  readonly senderName: string;
  readonly contentMessage: string;
}

/** A video call about an order: the room it belongs to and the call's channel. */
export interface CallPush {
  /** Who calls: the caller's full name. */
  readonly senderName: string;
  readonly chatRoomId: string;
  readonly channelName: string;
}

/** What the called one reads of a call. */
export function callingText(senderName: string): string {
  return `${senderName} is calling`;
}

/**
 * Adds one push request: the action, its recipient and the params led by the device's time. Nobody
 * waits on it and nothing on screen depends on it: a request that cannot be added is logged, goes on
 * to the error collector and is lost.
 */
function queuePushRequest(services: PushRequestServices, action: PushAction, userId: string, params: DocumentData): void {
  const request = { action, userId, params: { time: services.clock.now(), ...params } };
  // Started on its own turn, so not even a write the database refuses at once reaches the caller.
  void Promise.resolve()
    .then(() => services.database.collection(COLLECTIONS.notifications).add(request))
    .catch((error: unknown) => {
      log.debug(`The ${action} push request was not queued: ${errorText(error)}`);
      throw error;
    });
}

/** The push requests the app queues, one per entry shape. */
export const PushRequests = Object.freeze({
  /** The welcome of a customer whose user document was just made. */
  newCustomer(services: PushRequestServices, userId: string): void {
    queuePushRequest(services, "NEW_CUSTOMER", userId, { pushAction: null });
  },

  /** A new order request was written: the customer hears once it is priced. */
  orderSubmitted(services: PushRequestServices, userId: string, { orderNo, orderId }: BookedOrder): void {
    queuePushRequest(services, "BOOKING_STATUS", userId, { orderNo, statusCode: ORDER_STATUS.submitted, pushAction: null, orderId });
  },

  /** A text the customer sent in a chat room, to its other participant; a tap opens the room. */
  chatMessage(services: PushRequestServices, recipientId: string, { chatRoomId, senderName, contentMessage }: ChatPush): void {
    queuePushRequest(services, "CHAT_NOTIFICATION", recipientId, { senderName, contentMessage, custom_data: { type: "text", chatRoomId } });
  },

  /** The order was accepted after its advance payment; price is that advance, in rupees. */
  orderAccepted(services: PushRequestServices, userId: string, { orderNo, orderId }: BookedOrder, price: number): void {
    queuePushRequest(services, "BOOKING_STATUS", userId, { orderNo, orderId, statusCode: ORDER_STATUS.confirmed, price, pushAction: null });
  },

  /** Tells the other participant of the room that the sender is calling; its tap joins the call. */
  callAnnouncement(services: PushRequestServices, userId: string, { senderName, chatRoomId, channelName }: CallPush): void {
    queuePushRequest(services, "CHAT_NOTIFICATION", userId, {
      senderName,
      contentMessage: callingText(senderName),
      custom_data: { type: "videoCall", chatRoomId, channelName },
    });
  },

  /** Nobody answered the sender's call about the order titled roomTitle. */
  missedCall(services: PushRequestServices, userId: string, { senderName, chatRoomId, channelName }: CallPush, roomTitle: string): void {
    const at = format(services.clock.now(), "dd MMM yyyy HH:mm");
    queuePushRequest(services, "CHAT_NOTIFICATION", userId, {
      senderName,
      contentMessage: `Missed call for the order ${roomTitle} on ${at}`,
      custom_data: { type: "text", chatRoomId, channelName },
    });
  },

  /** Part of the order's balance was paid online; price is what was paid, in rupees. */
  paymentReceived(services: PushRequestServices, userId: string, { orderNo, orderId }: BookedOrder, price: number): void {
    queuePushRequest(services, "PAYMENT_RECEIVED", userId, { orderNo, orderId, price, pushAction: null });
  },
});
