/*
 * Lists the customer's own measurements with a button to add one and a button per value to edit
 * it. Both actions go to the parent, which opens the picker and changes the shared observable
 * list, and the observers here then redraw.
 */
import { observer } from "mobx-react-lite";
import type { IObservableArray } from "mobx";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import type { MeasurementUnit } from "../../stores/measurement_table_store/measurement_unit.ts";
import "../measurement_controls.css";

export interface CustomMeasurementsProps {
  /**
   * Passed as the observable array itself, so this component tracks additions by reading it while
   * rendering.
   */
  readonly entries: IObservableArray<MeasurementUnit>;
  readonly onAdd: () => void;
  /**
   * Hands back the entry object, not its title or index, because the parent changes that object in
   * place and recognises it by identity.
   */
  readonly onEdit: (entry: MeasurementUnit) => void;
}

const CustomRow = observer(function CustomRow({ entry, onEdit }: { readonly entry: MeasurementUnit; readonly onEdit: () => void }) {
  return (
    <div className="nv-custom-measurements__row">
      <span className="nv-custom-measurements__name">{entry.title}</span>
      <button type="button" className="nv-custom-measurements__value" aria-label={`${entry.title}: ${entry.value} inch`} onClick={onEdit}>
        {entry.value} inch
      </button>
    </div>
  );
});

/** Measurements of the customer's own, under the figure: added and edited in inches like the rest of the set. */
export const CustomMeasurements = observer(function CustomMeasurements({ entries, onAdd, onEdit }: CustomMeasurementsProps) {
  // Rows are keyed by index: they hold no state, and a title key would remount the row on a
  // rename.
  return (
    <section className="nv-custom-measurements" aria-labelledby="nv-custom-measurements-heading">
      <h2 id="nv-custom-measurements-heading" className="nv-custom-measurements__heading">
        Custom Measurement (Optional)
      </h2>
      <p className="nv-custom-measurements__hint">Needed if your dress has any asymmetric components in it.</p>
      <button type="button" className="nv-measurement-text-button" onClick={onAdd}>
        <img src={assetUrl("assets/svgs/add_circle.svg")} width={20} height={20} alt="" />
        Add Custom Measurement
      </button>
      {entries.map((entry, index) => (
        <CustomRow key={index} entry={entry} onEdit={() => { onEdit(entry); }} />
      ))}
    </section>
  );
});
