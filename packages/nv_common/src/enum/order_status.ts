/**
 * The order status codes ("statusCode" of an order, an integer; its history steps carry them as
 * text). The app writes submitted, confirmed and the two reschedule requests; the back office the rest.
 */
export const ORDER_STATUS = Object.freeze({
  /** Submitted for an estimate; also what an order without a code counts as. */
  submitted: 100,
  /** Priced, awaiting the customer's approval and the advance payment. */
  priced: 110,
  /** Confirmed after the advance payment. */
  confirmed: 200,
  /** The customer may ask for another pickup slot. */
  pickupScheduled: 220,
  pickupRescheduleRequested: 221,
  /** A later pickup step that still shows the schedule. */
  pickupInProgress: 230,
  /** The last step that shows the pickup code, shown from pickupScheduled on. */
  pickupCodeUntil: 250,
  balanceDue: 450,
  /** The customer may ask for another delivery slot. */
  deliveryScheduled: 620,
  deliveryRescheduleRequested: 621,
  /** A later delivery step that still shows the schedule. */
  outForDelivery: 630,
  /** The last step that shows the delivery code, shown from deliveryScheduled on. */
  deliveryCodeUntil: 699,
  delivered: 700,
});
