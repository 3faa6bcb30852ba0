import type { Country } from "nv_country_state_city/country.ts";
import { countryByIsoCode, requireCountry } from "nv_country_state_city/countries.ts";

/** The country of a device whose locale names no region, or one the list does not hold. */
export const DEFAULT_REGION = "IN";

// Region codes withdrawn from use, by the codes that replaced them.
const REPLACED_REGIONS: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** The region of a locale tag ("en-GB" gives "GB"), with withdrawn codes replaced; undefined when it names none. */
export function localeRegion(locale: string): string | undefined {
  let region: string | undefined;
  try {
    region = new Intl.Locale(locale.replaceAll("_", "-")).region?.toUpperCase();
  } catch {
    // A tag the platform cannot read names no region.
    return undefined;
  }
  if (region === undefined) return undefined;
  return REPLACED_REGIONS[region] ?? region;
}

/** The country the sign-in screen starts with for the device's locale. */
export function deviceCountry(locale: string): Country {
  const region = localeRegion(locale) ?? DEFAULT_REGION;
  return countryByIsoCode(region) ?? requireCountry(DEFAULT_REGION);
}
