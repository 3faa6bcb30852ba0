function isRedemption(entry: unknown, transactionId: number): boolean {
  if (typeof entry !== "object" || entry === null) return false;
  const recorded = (entry as Record<string, unknown>).TransactionId;
  return recorded === transactionId || recorded === String(transactionId);
}

/** Whether the order lists the redemption in its "giftCards". */
export function orderHasRedemption(order: Readonly<Record<string, unknown>>, transactionId: number): boolean {
  return Array.isArray(order.giftCards) && order.giftCards.some((entry) => isRedemption(entry, transactionId));
}
