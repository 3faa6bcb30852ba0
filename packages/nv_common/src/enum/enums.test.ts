/*
 * Covers the enumeration classes together: their text form, order, lookup by stored name and
 * attached data. Values are compared by identity where a lookup returns one, since each is a
 * single shared instance.
 */
import { AddressType } from "./address_type.ts";
import { BodyType } from "./body_type.ts";
import { InboxType } from "./inbox_type.ts";
import { OccasionType } from "./occasion_type.ts";
import { ProgressStatus } from "./progress_status.ts";

describe("shared enumerations", () => {
  it("name each value after its enumeration in the text form and keep the declared order", () => {
    expect(String(AddressType.delivery)).toBe("AddressType.delivery");
    expect(String(ProgressStatus.inProgress)).toBe("ProgressStatus.inProgress");
    // Array equality is order-sensitive, so reordering the declared values fails here.
    expect(OccasionType.values.map((value) => value.name)).toEqual(["wedding", "festival", "party", "casual", "business", "other"]);
    expect(ProgressStatus.values.map((value) => value.name)).toEqual(["done", "inProgress", "inactive"]);
  });

  it("read stored names back to the same values and refuse unknown ones", () => {
    expect(BodyType.fromName("hourglass")).toBe(BodyType.hourglass);
    expect(OccasionType.fromName("festival")).toBe(OccasionType.festival);
    // The match is exact and case-sensitive. "Pear" is the analytics name, while the stored name
    // is "pear", so it finds nothing.
    expect(BodyType.fromName("Pear")).toBeUndefined();
    expect(BodyType.fromName(null)).toBeUndefined();
  });

  it("carry their display texts, analytics names and collections", () => {
    expect(BodyType.apple).toMatchObject({ displayText: "Apple (4:4:3)", analyticsName: "Apple" });
    expect(AddressType.billing.displayText).toBe("Billing");
    expect(InboxType.orders.collection).toBe("orderNotifications");
    expect(InboxType.notifications.collection).toBe("pushNotifications");
    // The filter keeps the declared order, and `inactive` is the one value left out.
    expect(ProgressStatus.values.filter((status) => status.isHighlighted)).toEqual([ProgressStatus.done, ProgressStatus.inProgress]);
  });
});
