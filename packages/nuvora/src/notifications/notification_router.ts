import { appPlatform } from "nv_common/app_platform.ts";
import { OpenUrl } from "nv_common/open_url.ts";
import { log } from "nv_common/logger.ts";
import { mainStore } from "nv_core/init.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import {
  decodeNotificationPayload,
  deeplinkParts,
  has,
  isPathSegment,
  isWebAddress,
  type NotificationPayload,
} from "./notification_payload.ts";

export const CHAT_PATH = "/chat";
export const CALL_PATH = "/consultationCall";
export const UPDATE_SHEET_PATH = "/showUpdateSheet";

interface RouteRules {
  /** Whether a chat notification with a channel name opens the call rather than the chat. */
  readonly videoCalls: boolean;
  readonly wantsUpdate: (payload: NotificationPayload) => boolean;
}

// The background handler's context may run before start-up made the store.
function currentMainStore(): MainStore | undefined {
  return mainStore;
}

function hasUpdate(payload: NotificationPayload): boolean {
  return has(payload, "update");
}

// Push data values travel as texts, so a nested map usually arrives as its JSON text.
function hasNestedUpdate(payload: NotificationPayload): boolean {
  const nested = typeof payload.data === "string" ? decodeNotificationPayload(payload.data) : payload.data;
  return typeof nested === "object" && nested !== null && !Array.isArray(nested) && has(nested as NotificationPayload, "update");
}

/**
 * Turns a tapped notification into work for the home shell: each key present runs its step, in
 * order, and each write of link data reaches the shell's router at once. Without a store the
 * routing stops at the first step that needs it.
 */
function route(payload: string | null, rules: RouteRules): void {
  log.debug(`Payload: ${String(payload)}`);
  if (payload === null) return;
  const map = decodeNotificationPayload(payload);
  if (map === null) return;

  if (has(map, "chatRoomId")) {
    const store = currentMainStore();
    if (store === undefined) return;
    routeChat(store, map, rules.videoCalls);
  }

  if (has(map, "url")) {
    const { url } = map;
    if (typeof url !== "string") {
      log.warn(`Notification "url" is not a text: ${JSON.stringify(url)}`);
      return;
    }
    // Nobody waits: an address the system cannot open reaches the error collector.
    if (isWebAddress(url)) void OpenUrl.openUrl(url);
    else log.warn(`Notification "url" is not a web address, not opened: ${url}`);
  }

  if (has(map, "deeplink")) {
    const store = currentMainStore();
    if (store === undefined) return;
    routeDeeplink(store, map.deeplink);
  }

  if (rules.wantsUpdate(map)) {
    const store = currentMainStore();
    if (store === undefined) return;
    store.setDynamicLinkData({ path: UPDATE_SHEET_PATH, data: "" });
  }
}

function routeChat(store: MainStore, map: NotificationPayload, videoCalls: boolean): void {
  const { chatRoomId, channelName } = map;
  if (chatRoomId === store.currentChatRoom) return;
  const call = videoCalls && has(map, "channelName");
  if (!isPathSegment(chatRoomId) || (call && !isPathSegment(channelName))) {
    log.warn(`Notification chat ids are not plain ids, not routed: ${JSON.stringify({ chatRoomId, channelName })}`);
    return;
  }
  store.setDynamicLinkData({ path: call ? CALL_PATH : CHAT_PATH, data: { ...map } });
}

function routeDeeplink(store: MainStore, deeplink: unknown): void {
  const parts = typeof deeplink === "string" ? deeplinkParts(deeplink) : undefined;
  if (parts === undefined || !isPathSegment(parts.path) || !isPathSegment(parts.data)) {
    log.warn(`Notification "deeplink" does not end in name=value, not routed: ${JSON.stringify(deeplink)}`);
    return;
  }
  store.setDynamicLinkData(parts);
}

/** The app's tap router. */
export function selectNotification(payload: string | null): void {
  route(payload, { videoCalls: true, wantsUpdate: hasUpdate });
}

/** The router for notifications shown by the background handler: no calls, and "update" as each system nests it. */
export async function selectBackgroundNotification(payload: string | null): Promise<void> {
  const { os } = await appPlatform().deviceInfo.deviceDetails();
  route(payload, { videoCalls: false, wantsUpdate: os === "ios" ? hasUpdate : hasNestedUpdate });
}
