import type { DocumentSnapshot } from "nv_platform/database/contract.ts";
import { NuvoraApi } from "./api.ts";
import { CataloguePicker } from "./catalogue_picker.tsx";
import { nameOf } from "./catalogue_picker_state.ts";

export interface SelectCountryProps {
  /** The name of the country the address has now. */
  readonly selectedCountry?: string | undefined;
}

function flagOf(doc: DocumentSnapshot) {
  const emoji = doc.get("emoji");
  return typeof emoji === "string" ? <span aria-hidden="true">{emoji}</span> : null;
}

/** Picks a `countries` document; the page's result is the tapped document. */
export function SelectCountry({ selectedCountry }: SelectCountryProps) {
  return (
    <CataloguePicker
      title="Select Country"
      searchHint="Search Country"
      emptyText="No Countries found!"
      stream={() => NuvoraApi.getCountries()}
      isSelected={(doc) => selectedCountry !== undefined && nameOf(doc) === selectedCountry}
      leading={flagOf}
      showsStatus={false}
      showsCheck
    />
  );
}
