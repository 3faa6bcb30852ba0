import { autorun } from "mobx";
import type { ObservableMap } from "mobx";
import { ChatRoom } from "nv_common/models/chat_room.ts";
import { Order } from "nv_common/models/order.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { Disposer } from "nv_common/stores/disposer_bag.ts";
import { showErrorDialog, showLoadingDialog, showUpdateSheet } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { LoadingDialogHandle } from "nv_common/widgets/custom_alert_dialog.tsx";
import { mainStore } from "nv_core/init.ts";
import { DatabaseError, type Database, type DocumentData } from "nv_platform/database/contract.ts";
import { AgoraApi } from "nv_chat/api/agora_api.ts";
import { callUserId } from "nv_common/call_user_id.ts";
import { callRoute } from "nv_chat/screens/agora/call_routes.tsx";
import { chatRoute } from "nv_chat/screens/firebase_chat/chat_routes.tsx";
import { trackOrderRoute } from "nv_orders/screens/track_order/track_order_route.tsx";
import { isPathSegment } from "./path_segment.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import type { Platform } from "nv_platform/platform.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

export const CHAT_NOT_FOUND = "Chat not found";
export const NOT_SIGNED_IN_MESSAGE = "You are not signed in.";

type LinkData = Readonly<Record<string, unknown>>;

// Each write of the link data is a new map; one that was acted on is never acted on again, neither
// when the user record is replaced nor by a shell opened later in the same run.
const handledLinks = new WeakSet<ObservableMap<string, unknown>>();

function readLinkData(value: unknown): LinkData | undefined {
  if (value instanceof Map) return Object.fromEntries(value as Map<string, unknown>);
  if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as LinkData;
  return undefined;
}

/** A document the customer may not read is, for them, one that does not exist. */
async function readIfAllowed(database: Database, path: string): Promise<DocumentData | undefined> {
  try {
    return (await database.doc(path).get()).data();
  } catch (error) {
    if (error instanceof DatabaseError && error.code === "permission-denied") return undefined;
    throw error;
  }
}

/**
 * Opens what links and notification taps ask for, from mainStore.dynamicLinkData: the update sheet,
 * an order, the referral-code screen, an order's chat or a video call.
 */
export class LinkRouter {
  private stopped = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly services: Pick<Platform, "auth" | "database">,
    private readonly showReferralInputScreen: (showSkip: boolean, code?: string) => void,
  ) {}

  /** Runs at once and after every write of the link data; the disposer stops it. */
  start(): Disposer {
    this.stopped = false;
    const dispose = autorun(() => {
      this.route();
    });
    return () => {
      this.stopped = true;
      dispose();
    };
  }

  private route(): void {
    const link = mainStore.dynamicLinkData;
    if (link === undefined || link.size === 0 || handledLinks.has(link)) return;
    handledLinks.add(link);
    log.debug(Object.fromEntries(link));
    const path = link.get("path");
    const data = readLinkData(link.get("data"));
    if (data === undefined) return;
    if (path === "/") {
      if (mainStore.kUser?.referredBy != null) return;
      if (Object.hasOwn(data, "showUpdateSheet")) showUpdateSheet(this.navigator);
      else if (Object.hasOwn(data, "order")) void this._showOrderDetails(data.order);
      else if (Object.hasOwn(data, "referral")) this.showReferralInputScreen(false, String(data.referral));
    } else if (path === "/chat") {
      void this._showChat(data);
    } else if (path === "/consultationCall") {
      void this._startAgoraSession(data.channelName, data.chatRoomId);
    }
  }

  /** Opens the order's tracking, only for an order of the signed-in customer; otherwise nothing. */
  async _showOrderDetails(orderId: unknown): Promise<void> {
    if (!isPathSegment(orderId)) {
      log.debug(`Ignored an order link with the id ${String(orderId)}`);
      return;
    }
    try {
      const snapshot = await this.services.database.doc(`${COLLECTIONS.orders}/${orderId}`).get();
      const data = snapshot.data();
      if (data === undefined || this.stopped) return;
      if (data.customerId !== mainStore.kUser?.id) {
        log.debug("Ignored a link to another customer's order");
        return;
      }
      void this.navigator.push(trackOrderRoute(Order.fromSnapshot(data), snapshot.id));
    } catch (error) {
      log.debug(`Could not open the order: ${errorText(error)}`);
    }
  }

  async _showChat(data: LinkData): Promise<void> {
    const loading = showLoadingDialog(this.navigator);
    try {
      const room = await this.readChatRoom(data.chatRoomId);
      const orderData = room === undefined ? undefined : await readIfAllowed(this.services.database, `${COLLECTIONS.orders}/${room.orderId}`);
      loading.close();
      if (this.stopped) return;
      // A chat without its order cannot be shown either.
      if (room === undefined || orderData === undefined) showErrorDialog(this.navigator, CHAT_NOT_FOUND);
      else void this.navigator.push(chatRoute(room, Order.fromSnapshot(orderData), room.orderId));
    } catch (error) {
      this.fail(error, loading);
    }
  }

  async _startAgoraSession(channelName: unknown, chatRoomId: unknown): Promise<void> {
    if (typeof channelName !== "string" || !isPathSegment(chatRoomId)) return;
    const loading = showLoadingDialog(this.navigator);
    try {
      const user = this.services.auth.currentUser;
      if (user === null) throw new Error(NOT_SIGNED_IN_MESSAGE);
      const idToken = await user.getIdToken();
      const userId = callUserId(user.uid);
      const token = await AgoraApi.getAuthToken(idToken, channelName, userId);
      const room = await this.readChatRoom(chatRoomId);
      loading.close();
      if (this.stopped) return;
      if (room === undefined) showErrorDialog(this.navigator, CHAT_NOT_FOUND);
      else void this.navigator.push(callRoute(channelName, token, userId, room));
    } catch (error) {
      this.fail(error, loading);
    }
  }

  /** The room under an id from outside; undefined when the id is not one document id or the room is missing. */
  private async readChatRoom(chatRoomId: unknown): Promise<ChatRoom | undefined> {
    if (!isPathSegment(chatRoomId)) return undefined;
    const data = await readIfAllowed(this.services.database, `${COLLECTIONS.chatRooms}/${chatRoomId}`);
    if (data === undefined) return undefined;
    const room = ChatRoom.fromData(data);
    return isPathSegment(room.orderId) ? room : undefined;
  }

  private fail(error: unknown, loading: LoadingDialogHandle): void {
    log.debug(errorText(error));
    loading.close();
    if (this.stopped) return;
    showErrorDialog(this.navigator, errorText(error));
  }
}
