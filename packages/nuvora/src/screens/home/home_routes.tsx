import type { ChatRoom } from "nv_common/models/chat_room.ts";
import type { Order } from "nv_common/models/order.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { ForceUpdateScreen } from "nv_common/widgets/force_update_screen.tsx";
import type { ForceUpdateScreenBuilder } from "nv_core/main_store/main_store.ts";
import { CallPage } from "../placeholders/call_page.tsx";
import { ChatScreen } from "../placeholders/chat_screen.tsx";
import { HelpAndSupportScreen } from "../placeholders/help_and_support_screen.tsx";
import { NewGiftCard } from "../placeholders/new_gift_card.tsx";
import { TrackOrder } from "../placeholders/track_order.tsx";
import { FirstOrderBanner } from "./first_order_banner.tsx";

/** The only route name the link router gives. */
export const CONSULTATION_CALL_ROUTE = "consultationCall";

export const buildUpdateScreen: ForceUpdateScreenBuilder = (force, updateData) => <ForceUpdateScreen force={force} updateData={updateData} />;

export function trackOrderRoute(order: Order, orderId: string): RouteOptions {
  return { build: () => <TrackOrder order={order} orderId={orderId} /> };
}

export function chatRoute(chatRoom: ChatRoom, order: Order, orderId: string): RouteOptions {
  return { build: () => <ChatScreen chatRoom={chatRoom} order={order} orderId={orderId} /> };
}

export function callRoute(channelName: string, token: string, userId: number, chatRoom: ChatRoom): RouteOptions {
  return {
    name: CONSULTATION_CALL_ROUTE,
    build: () => <CallPage channelName={channelName} token={token} userId={userId} chatRoom={chatRoom} />,
  };
}

export const giftCardsRoute: RouteOptions = { build: () => <NewGiftCard /> };
export const helpAndSupportRoute: RouteOptions = { build: () => <HelpAndSupportScreen /> };
export const firstOrderBannerRoute: RouteOptions = { kind: "dialog", build: () => <FirstOrderBanner /> };
