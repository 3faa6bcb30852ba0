import { userDocumentPath } from "nv_common/firestore/collections.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import { ChatRoom, chatRoomPath } from "nv_common/models/chat_room.ts";
import type { Order } from "nv_common/models/order.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { runWithLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { Platform } from "nv_platform/platform.ts";
import { chatRoute } from "../screens/firebase_chat/chat_routes.tsx";

/** Why a room cannot be made yet: the order has no consultant, or the consultant's user is not there. */
export const NO_CONSULTANT_TEXT = "Your consultant will be with you soon. Please try again in a while.";

/** The consultant's entry in a new room. */
export interface ChatConsultant {
  readonly id: string;
  readonly name: string;
  /** The consultant's video id; null when their user document has none. */
  readonly videoId: number | null;
}

export type StartNewChatServices = Pick<Platform, "database" | "clock">;

/** The signed-in customer, as a room names them. */
export type ChatCustomer = Pick<AppUser, "id" | "fullName">;

/**
 * Writes the room of an order, under its number, between the customer and the consultant, and
 * gives it as read back from the very map written. A failed write fails with the database's error.
 */
async function createOrderChatRoom(
  services: StartNewChatServices,
  customer: ChatCustomer,
  consultant: ChatConsultant,
  orderId: string,
  orderNo: string,
): Promise<ChatRoom> {
  const room = {
    users: {
      [customer.id]: { name: customer.fullName, id: customer.id },
      [consultant.id]: { id: consultant.id, name: consultant.name, videoId: consultant.videoId },
    },
    userIds: [customer.id, consultant.id],
    title: orderNo,
    chatRoomId: orderNo,
    orderId,
    createdAt: services.clock.now(),
    updatedAt: 0,
  };
  await services.database.doc(chatRoomPath(orderNo)).set(room);
  return ChatRoom.fromData(room);
}

/**
 * The consultant's entry from their user document; undefined when there is none. A consultant
 * without a name is written with an empty one, as a customer without a name is, so the room reads back.
 */
async function consultantOf(services: StartNewChatServices, consultantId: string): Promise<ChatConsultant | undefined> {
  const data = (await services.database.doc(userDocumentPath(consultantId)).get()).data();
  if (data === undefined) return undefined;
  const { fullName, videoId } = data;
  return {
    id: consultantId,
    name: typeof fullName === "string" ? fullName : "",
    videoId: typeof videoId === "number" && Number.isInteger(videoId) ? videoId : null,
  };
}

/** The order's room: the one stored, never written again, or a new one with the order's consultant. */
async function roomOfOrder(services: StartNewChatServices, customer: ChatCustomer, order: Order, orderId: string): Promise<ChatRoom> {
  const stored = (await services.database.doc(chatRoomPath(order.orderNo)).get()).data();
  if (stored !== undefined) return ChatRoom.fromData(stored);
  const consultant = order.assignedConsultant === undefined ? undefined : await consultantOf(services, order.assignedConsultant);
  if (consultant === undefined) throw new Error(NO_CONSULTANT_TEXT);
  return createOrderChatRoom(services, customer, consultant, orderId, order.orderNo);
}

export interface SupportChatContext {
  readonly navigator: Navigator;
  readonly services: StartNewChatServices;
  /** The signed-in customer (`mainStore.kUser`). */
  readonly customer: ChatCustomer;
}

/**
 * The support chat of an order, as the tracking and advance payment screens start it: behind the
 * loading dialog, opens the order's room, made first when there is none, over the calling screen.
 * Whatever fails closes the dialog and shows the error.
 */
async function openSupportChat({ navigator, services, customer }: SupportChatContext, order: Order, orderId: string): Promise<void> {
  let room: ChatRoom | undefined;
  const opened = await runWithLoadingDialog(navigator, async () => {
    room = await roomOfOrder(services, customer, order, orderId);
  });
  if (opened && room !== undefined) void navigator.push(chatRoute(room, order, orderId));
}

export const StartNewChat = Object.freeze({ createOrderChatRoom, openSupportChat });
