import { NuvoraApi } from "./api.ts";
import { CataloguePicker } from "./catalogue_picker.tsx";

export interface SelectStateProps {
  readonly countryCode: string;
  readonly selectedStateId?: number | undefined;
}

/** Picks a `states` document of one country; the page's result is the tapped document. */
export function SelectState({ countryCode, selectedStateId }: SelectStateProps) {
  return (
    <CataloguePicker
      title="Select State"
      searchHint="Search State"
      emptyText="No States found!"
      stream={() => NuvoraApi.getStates(countryCode)}
      isSelected={(doc) => selectedStateId !== undefined && doc.get("id") === selectedStateId}
      showsStatus
    />
  );
}
