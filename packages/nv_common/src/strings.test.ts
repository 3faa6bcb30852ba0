/*
 * Pins characters that are easy to lose in an edit, and checks that the table is frozen.
 */
import { AppStrings } from "./strings.ts";

describe("AppStrings", () => {
  it("keeps the typographic apostrophe and the trailing spaces", () => {
    // The escape makes the curly apostrophe visible here; a straight one in the table fails this
    // comparison.
    expect(AppStrings.readNuvorasCancellationPolicy).toBe("Read nuvora\u2019s cancellation policy.");
    expect(AppStrings.viewNuvorasTerms).toBe("View nuvora\u2019s terms of services.");
    expect([AppStrings.stitchingAt, AppStrings.pickupAddress, AppStrings.orderDeliveryBy, AppStrings.deliveryTo]).toEqual([
      "Stitching will be at ",
      "Pickup Address: ",
      "Estimated delivery ",
      "Delivery to: ",
    ]);
  });

  it("cannot be changed while the app runs", () => {
    expect(Object.isFrozen(AppStrings)).toBe(true);
  });
});
