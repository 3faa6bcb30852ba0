import { useState } from "react";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import type { Country } from "./country.ts";
import { COUNTRIES, requireCountry } from "./countries.ts";
import "./country_picker_dialog.css";

export const SEARCH_PLACEHOLDER = "Search";

export interface CountryPickerOptions {
  readonly title: string;
  /** Named in the DOM as the dialog's test id. */
  readonly dialogKey?: string | undefined;
  /** ISO codes listed first, in this order, before the rest of the list. */
  readonly priorityList?: readonly string[] | undefined;
  readonly onValuePicked: (country: Country) => void;
}

/** The priority countries, then every other one in the list's order. */
export function orderedCountries(priorityList: readonly string[]): readonly Country[] {
  const head = priorityList.map(requireCountry);
  const rest = COUNTRIES.filter((country) => !head.includes(country));
  return [...head, ...rest];
}

/** Whether a country answers a search: its name contains the text, or its dial code starts with the digits. */
export function matchesSearch(country: Country, search: string): boolean {
  const text = search.trim().toLowerCase();
  if (text === "") return true;
  if (country.name.toLowerCase().includes(text)) return true;
  const digits = text.replace(/^\+/, "");
  return /^\d+$/.test(digits) && country.phoneCode.startsWith(digits);
}

function CountryPickerDialog({ options, onPicked }: { options: CountryPickerOptions; onPicked: (country: Country) => void }) {
  const [search, setSearch] = useState("");
  const [countries] = useState(() => orderedCountries(options.priorityList ?? []));
  const shown = countries.filter((country) => matchesSearch(country, search));
  const { textTheme } = NuvoraTheme.themeData;
  return (
    <div className="nv-country-picker" data-testid={options.dialogKey}>
      <h2 className="nv-country-picker__title" style={textStyleCss(textTheme.titleMedium)}>
        {options.title}
      </h2>
      <input
        className="nv-country-picker__search"
        type="search"
        placeholder={SEARCH_PLACEHOLDER}
        aria-label={SEARCH_PLACEHOLDER}
        value={search}
        onChange={(event) => {
          setSearch(event.target.value);
        }}
      />
      <ul className="nv-country-picker__list">
        {shown.map((country) => (
          <li key={country.isoCode}>
            <button
              type="button"
              className="nv-country-picker__row"
              style={textStyleCss(textTheme.bodyMedium)}
              onClick={() => {
                onPicked(country);
              }}
            >
              <span className="nv-country-picker__dial">+{country.phoneCode}</span>{" "}
              <span className="nv-country-picker__name">{country.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The searchable country dialog; a pick closes it, then reaches onValuePicked. */
export function showCountryPickerDialog(navigator: Navigator, options: CountryPickerOptions): void {
  void navigator.push({
    kind: "dialog",
    build: () => (
      <CountryPickerDialog
        options={options}
        onPicked={(country) => {
          navigator.pop();
          options.onValuePicked(country);
        }}
      />
    ),
  });
}
