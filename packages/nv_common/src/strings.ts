/** Fixed texts of the order tracking screen. Those ending in a space are followed by a value. */
export const AppStrings = Object.freeze({
  readNuvorasCancellationPolicy: "Read nuvora’s cancellation policy.",
  viewNuvorasTerms: "View nuvora’s terms of services.",
  logisticsPriceAreOverAboveCost:
    "Logistics charges are over and above the prices shown here and will be accurately determined during dispatch.",
  remainingAmountPayBeforeDispatch: "Remaining amount to be paid before dispatch of dress.",
  amountPaid: "Amount Paid",
  stitchingAt: "Stitching will be at ",
  pickupPersonWillContactSchedule: "Pickup person will contact you to schedule the pickup",
  thisAddressPickupSampleGarments: "This address will be used to pickup your sample garment(s).",
  note: "Note",
  pickupAddress: "Pickup Address: ",
  orderDeliveryBy: "Estimated delivery ",
  deliveryTo: "Delivery to: ",
  phoneNumber: "Phone number",
  pickupDeliveryDetails: "Pickup & Delivery Details",
  viewOutfitDetails: "View Outfit Details",
  bookedOn: "Booked on",
  orderedFor: "Ordered for",
  outfitDetails: "Outfit details",
  viewTrackingDetails: "View Tracking Details",
  measurement: "Measurement",
  yourOrderAccepted:
    "Your order has been accepted. We are processing your order. Sit back and continue shopping with us.",
});
