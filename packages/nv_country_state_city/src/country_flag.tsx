import type { Country } from "./country.ts";
import "./country_flag.css";

// A regional-indicator pair ("G", "B") is drawn by the system's emoji font as that country's flag.
const REGIONAL_INDICATOR_A = 0x1f1e6;
const LETTER_A = "A".charCodeAt(0);

function flagEmoji(isoCode: string): string {
  const letters = isoCode.toUpperCase();
  const points: number[] = [];
  for (let index = 0; index < letters.length; index += 1) points.push(REGIONAL_INDICATOR_A + letters.charCodeAt(index) - LETTER_A);
  return String.fromCodePoint(...points);
}

/** The country's flag, 30 by 20. */
export function CountryFlag({ country }: { readonly country: Country }) {
  return (
    <span className="nv-country-flag" role="img" aria-label={`${country.name} flag`}>
      {flagEmoji(country.isoCode)}
    </span>
  );
}
