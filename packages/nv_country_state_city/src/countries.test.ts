/*
 * Checks the built-in country list, its lookup by ISO code, and the ordering and search used by
 * the country picker.
 */
import { COUNTRIES, countryByIsoCode, requireCountry } from "./countries.ts";
import { matchesSearch, orderedCountries } from "./country_picker_dialog.tsx";

describe("the country list", () => {
  it("holds each country once with two- and three-letter codes and a dial code of digits", () => {
    expect(new Set(COUNTRIES.map((country) => country.isoCode)).size).toBe(COUNTRIES.length);
    for (const country of COUNTRIES) {
      expect(`${country.isoCode} ${country.iso3Code} ${country.phoneCode}`).toMatch(/^[A-Z]{2} [A-Z]{3} \d{1,4}$/);
    }
  });

  it("finds a country by its ISO code in any letter case", () => {
    expect(countryByIsoCode("gb")).toMatchObject({ name: "United Kingdom", iso3Code: "GBR", phoneCode: "44" });
    expect(countryByIsoCode("ZZ")).toBeUndefined();
    expect(() => requireCountry("ZZ")).toThrow("ZZ");
  });

  it("puts the priority countries first, each only once", () => {
    const ordered = orderedCountries(["OM", "IN"]);
    expect(ordered.slice(0, 2).map((country) => country.isoCode)).toEqual(["OM", "IN"]);
    // The full length shows that priority countries are moved to the front, not repeated or
    // dropped.
    expect(ordered).toHaveLength(COUNTRIES.length);
  });

  // Digits match the start of the dial code, with or without a plus: "4" finds 44. Blank text
  // matches as if nothing were typed, unlike the catalogue picker's matchesSearch, which compares
  // spaces literally.
  it.each([
    ["india", "IN", true],
    ["+44", "GB", true],
    ["4", "GB", true],
    ["44", "US", false],
    ["  ", "US", true],
  ])("a search for %j %s %s", (search, isoCode, matches) => {
    expect(matchesSearch(requireCountry(isoCode), search)).toBe(matches);
  });
});
