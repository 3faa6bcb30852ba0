import type { ChatRoom } from "nv_common/models/chat_room.ts";
import type { Order } from "nv_common/models/order.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import type { ForceUpdateScreenBuilder } from "nv_core/main_store/main_store.ts";
import { LeaveGate } from "nv_orders/screens/order_flow/leave_gate.ts";
import { trackOrderRoute } from "nv_orders/screens/track_order/track_order_route.tsx";
import { FirstOrderBanner } from "./first_order_banner.tsx";

// The pages the shell opens are fetched when first opened; a new page is declared the same way.
const ForceUpdateScreen = lazyScreen(() => import("nv_common/widgets/force_update_screen.tsx"), "ForceUpdateScreen");
const AdvancePaymentDetails = lazyScreen(() => import("nv_orders/screens/summary/pay_and_confirm/pay_and_confirm.tsx"), "AdvancePaymentDetails");
const ChatScreen = lazyScreen(() => import("../placeholders/chat_screen.tsx"), "ChatScreen");
const CallPage = lazyScreen(() => import("../placeholders/call_page.tsx"), "CallPage");
const NewGiftCard = lazyScreen(() => import("nv_gift_card/screens/new_gift_card.tsx"), "NewGiftCard");
const HelpAndSupportScreen = lazyScreen(() => import("nv_profile/help_support.tsx"), "HelpAndSupportScreen");

/** The only route name the link router gives. */
export const CONSULTATION_CALL_ROUTE = "consultationCall";

export const buildUpdateScreen: ForceUpdateScreenBuilder = (force, updateData) => <ForceUpdateScreen force={force} updateData={updateData} />;

/** The advance payment of an order whose price waits for the customer's approval; back asks the screen first. */
export function advancePaymentRoute(order: Order, orderId: string): RouteOptions {
  const gate = new LeaveGate();
  return {
    canPop: gate.canPop,
    build: () => <AdvancePaymentDetails order={order} orderId={orderId} openedFromChat={false} gate={gate} trackOrderRoute={trackOrderRoute} />,
  };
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
