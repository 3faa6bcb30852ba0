import { NuvoraApi } from "./api.ts";
import { CataloguePicker } from "./catalogue_picker.tsx";
import { nameOf } from "./catalogue_picker_state.ts";

export interface SelectCityProps {
  readonly stateId: number;
  readonly selectedCity?: string | undefined;
  /** Decides whether the city list follows India's status rule. */
  readonly countryCode: string;
}

/** Picks a `cities` document of one state; the page's result is the tapped document. */
export function SelectCity({ stateId, selectedCity, countryCode }: SelectCityProps) {
  return (
    <CataloguePicker
      title="Select City"
      searchHint="Search City"
      emptyText="No Cities found!"
      stream={() => NuvoraApi.getCities(countryCode, stateId)}
      isSelected={(doc) => selectedCity !== undefined && nameOf(doc) === selectedCity}
      showsStatus
    />
  );
}
