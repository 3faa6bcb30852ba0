import { createContext, useContext } from "react";
import type { Order } from "nv_common/models/order.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";

/**
 * The order pages an action card leads to. They belong to the order package, which itself opens
 * the chat, so the shell hands them to the chat rather than the chat importing them.
 */
export interface ChatOrderPages {
  /** The advance payment opened from a card: it hands the confirmed order, reloaded, to onOrderConfirmed instead of going on itself. */
  advancePayment(order: Order, orderId: string, onOrderConfirmed: (order: Order) => void): RouteOptions;
  /** The confirmation shown once the card's payment has gone through. */
  orderPlaced(order: Order, orderId: string): RouteOptions;
}

export const ChatOrderPagesContext = createContext<ChatOrderPages | undefined>(undefined);

/** The shell's order pages; undefined for a chat shown without the shell around it. */
export function useChatOrderPages(): ChatOrderPages | undefined {
  return useContext(ChatOrderPagesContext);
}
