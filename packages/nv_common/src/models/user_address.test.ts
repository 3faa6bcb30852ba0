/*
 * Checks how stored address records become UserAddress objects, how these print, and how they
 * survive being written back and compared. The cases spread the complete record home and override
 * single fields, so a result can be traced to the field that changed. Records go in through
 * fromData, since the class has a private constructor.
 */
import { UserAddress } from "./user_address.ts";

const home = {
  tag: "Home",
  flatNo: "12B",
  society: "Lotus Towers",
  landmark: "Near Park",
  city: "Pune",
  state: "Maharashtra",
  zipCode: "411001",
};

describe("UserAddress.fromData", () => {
  it("fills country, country code, state id and primary flag when missing", () => {
    expect(UserAddress.fromData(home)).toMatchObject({
      country: "India",
      countryCode: "IN",
      stateId: 4012,
      isPrimary: false,
      latitude: undefined,
      longitude: undefined,
    });
  });

  it("reads coordinates given as numbers or as text", () => {
    const address = UserAddress.fromData({ ...home, latitude: "18.52", longitude: 73.85 });
    expect([address.latitude, address.longitude]).toEqual([18.52, 73.85]);
  });

  // Each row spoils one field of a valid record. The error type matters: Order.listFromSnapshots
  // skips an order on a TypeError but rethrows anything else, so another error here would fail the
  // whole list.
  it.each([
    ["a missing tag", { tag: undefined }],
    ["a null zip code", { zipCode: null }],
    ["a numeric society", { society: 5 }],
    ["a state id as text", { stateId: "4012" }],
    ["a primary flag as text", { isPrimary: "true" }],
    ["a latitude that is no number", { latitude: "north" }],
  ])("fails on %s", (_case, change) => {
    expect(() => UserAddress.fromData({ ...home, ...change })).toThrow(TypeError);
  });
});

describe("UserAddress display forms", () => {
  it("gives three lines and the invoice line for an Indian address", () => {
    const address = UserAddress.fromData(home);
    expect(address.toFormattedString()).toBe("12B, Lotus Towers, Near Park, Pune\nMaharashtra - 411001\nIndia");
    expect(address.toInvoiceString()).toBe("12B, Lotus Towers, Near Park, Pune, Maharashtra - 411001, IN");
    expect(address.toSingleLineString()).toBe("12B, Lotus Towers, Near Park, Pune, Maharashtra, 411001");
  });

  it("puts the society first in the US", () => {
    // The country code alone decides the order of flat and society; the country name is only
    // printed, so both are set.
    const address = UserAddress.fromData({ ...home, country: "United States", countryCode: "US", landmark: undefined });
    expect(address.toFormattedString()).toBe("Lotus Towers, 12B, Pune\nMaharashtra - 411001\nUnited States");
    expect(address.toSingleLineString()).toBe("Lotus Towers, 12B, Pune, Maharashtra, 411001");
  });

  it("keeps an empty landmark as an empty part and leaves a missing one out", () => {
    // An empty text is not undefined, so streetLine still pushes it and two commas meet; null is
    // read as undefined and adds no part.
    expect(UserAddress.fromData({ ...home, landmark: "" }).toInvoiceString()).toBe(
      "12B, Lotus Towers, , Pune, Maharashtra - 411001, IN",
    );
    expect(UserAddress.fromData({ ...home, landmark: null }).toInvoiceString()).toBe(
      "12B, Lotus Towers, Pune, Maharashtra - 411001, IN",
    );
  });
});

describe("UserAddress.toMap and equality", () => {
  it("writes the twelve keys in order without the primary flag", () => {
    const address = UserAddress.fromData({ ...home, isPrimary: true, landmark: undefined });
    const map = address.toMap();
    // Object.keys follows insertion order, so reordering the literal in toMap breaks this
    // expectation.
    expect(Object.keys(map)).toEqual([
      "tag",
      "city",
      "state",
      "flatNo",
      "zipCode",
      "society",
      "country",
      "stateId",
      "countryCode",
      "landmark",
      "latitude",
      "longitude",
    ]);
    expect(map).toMatchObject({ landmark: null, latitude: null, longitude: null, stateId: 4012 });
    const reread = UserAddress.fromData(map);
    // The flag is not in the map, so true comes back as the default false, and that alone makes
    // the addresses unequal; the nulls return as undefined and match.
    expect(reread.isPrimary).toBe(false);
    expect(reread.equals(address)).toBe(false);
    expect(reread.equals(UserAddress.fromData({ ...home, landmark: undefined }))).toBe(true);
  });

  it("compares all fields and hashes equal addresses alike", () => {
    const a = UserAddress.fromData({ ...home, latitude: 18.5 });
    // The text "18.5" is parsed to the number 18.5 on reading, so the strict comparison in equals
    // holds.
    const b = UserAddress.fromData({ ...home, latitude: "18.5" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(UserAddress.fromData({ ...home, latitude: 18.6 }))).toBe(false);
    expect(a.equals(UserAddress.fromData({ ...home, latitude: 18.5, isPrimary: true }))).toBe(false);
    // A plain record fails the instanceof check before its fields are compared.
    expect(a.equals(home)).toBe(false);
  });
});
