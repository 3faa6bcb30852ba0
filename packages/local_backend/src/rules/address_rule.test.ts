/*
 * Checks the address decision as a plain function, with no server, by handing it the document
 * before and after a write and comparing the verdict. One complete address serves as the base, and
 * most rows spread it and alter a field or two, so a refusal points at that change.
 */
import type { DocumentData } from "nv_platform/database/contract.ts";
import { addressWriteDecision } from "./address_rule.ts";

/** An address as the form writes it. */
const home: DocumentData = {
  tag: "Home", city: "Hyderabad", state: "Telangana", stateId: 4012, country: "India", countryCode: "IN",
  flatNo: "12-B", society: "Green Park", zipCode: "500029", landmark: null, latitude: null, longitude: null, isPrimary: false,
};

describe("addressWriteDecision", () => {
  // An undefined before means creation and an undefined after means deletion. Several values sit
  // just past a limit: 501 characters against 500, latitude 91 against 90. The row with isPrimary
  // set to undefined still has the key, so it passes the missing-field test and is refused by the
  // field checks. The old address skips the missing-field test because it already exists.
  it.each<[string, DocumentData | undefined, DocumentData | undefined, boolean]>([
    ["a new address as the form writes it", undefined, home, true],
    ["a new address with a point and a landmark", undefined, { ...home, landmark: "", latitude: 17.4, longitude: 78.48 }, true],
    ["a new address without its flag", undefined, { ...home, isPrimary: undefined }, false],
    ["a new address with a tag of blanks", undefined, { ...home, tag: "   " }, false],
    ["a new address with an empty zip code", undefined, { ...home, zipCode: "" }, false],
    ["a new address with a society of tabs", undefined, { ...home, society: "\t\n" }, false],
    ["a new address with a state id as text", undefined, { ...home, stateId: "4012" }, false],
    ["a new address with a fractional state id", undefined, { ...home, stateId: 40.5 }, false],
    ["a new address off the earth", undefined, { ...home, latitude: 91, longitude: 0 }, false],
    ["a new address with a coordinate as text", undefined, { ...home, latitude: "17.4" }, false],
    ["a new address with a field of its own", undefined, { ...home, owner: "bob" }, false],
    ["a new address with a very long tag", undefined, { ...home, tag: "x".repeat(501) }, false],
    ["marking it primary", home, { ...home, isPrimary: true }, true],
    ["a primary flag as text", home, { ...home, isPrimary: "true" }, false],
    ["emptying the city", home, { ...home, city: " " }, false],
    ["a correction by the form", home, { ...home, tag: "Office", landmark: "Near the lake" }, true],
    ["marking an old address that lacks fields", { city: "Pune", extra: 1 }, { city: "Pune", extra: 1, isPrimary: true }, true],
    ["deleting it", home, undefined, true],
  ])("%s → %s", (_label, before, after, allowed) => {
    // Only the verdict is compared, so a denial can be reworded without touching the table.
    expect(addressWriteDecision(before, after).allowed).toBe(allowed);
  });
});
