/*
 * Lets the customer add measurements of their own and edit them in a list. The sheet keeps its
 * draft in local state and pops with a name and a value; the section turns that result into a
 * MeasurementUnit and appends it to the table's observable list. From then on each row edits its
 * unit directly, with no further submit step.
 */
import { useState } from "react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { MeasurementTableStore } from "nv_measurements/stores/measurement_table_store/measurement_table_store.ts";
import { MeasurementUnit } from "nv_measurements/stores/measurement_table_store/measurement_unit.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { log } from "nv_common/logger.ts";
import { AddTextButton } from "../add_text_button.tsx";
import { MeasurementField } from "./measurement_field.tsx";
import "./custom_measurements.css";

export const ADD_CUSTOM_MEASUREMENT = "Add Custom Measurement";

/** What the sheet gives back: the name and the inches as typed. */
export interface CustomMeasurementInput {
  readonly name: string;
  /**
   * Stays text from the field to the MeasurementUnit; nothing here parses it into a number.
   */
  readonly value: string;
}

/**
 * Holds the draft until the button is tapped, so closing the sheet early leaves the table
 * untouched. The button gets no handler while the name or the value is empty.
 */
function CustomMeasurementSheet({ onAdd }: { readonly onAdd: (input: CustomMeasurementInput) => void }) {
  const [name, setName] = useState("");
  // Starts filled in, so at first only the name is missing: typing "Sleeve" is enough to allow
  // adding it with "0.0".
  const [value, setValue] = useState("0.0");
  return (
    <div className="nv-custom-sheet">
      <h2 className="nv-custom-sheet__title">{ADD_CUSTOM_MEASUREMENT}</h2>
      <h3 className="nv-custom-sheet__name-heading">Name the component</h3>
      <p className="nv-custom-sheet__text">This helps to save your measurements and easily recollect them after ages too.</p>
      <label className="nv-custom-sheet__name">
        <span>Enter Name</span>
        <input
          autoCapitalize="words"
          value={name}
          onChange={(event) => {
            setName(event.target.value);
          }}
        />
      </label>
      <MeasurementField label="Measurement in inch" value={value} onChange={setValue} />
      <CustomFlatButton
        className="nv-custom-sheet__add"
        label="Add Measurement"
        onTap={name !== "" && value !== "" ? () => { onAdd({ name, value }); } : undefined}
      />
    </div>
  );
}

function showCustomMeasurementPicker(navigator: Navigator): Promise<CustomMeasurementInput | undefined> {
  return navigator.push({
    kind: "sheet",
    build: () => (
      <CustomMeasurementSheet
        onAdd={(input) => {
          // The popped input becomes the result of the push, which is how it reaches the section
          // waiting on the promise.
          navigator.pop(input);
        }}
      />
    ),
  }) as Promise<CustomMeasurementInput | undefined>;
}

/**
 * An observer of its own, so that typing into one entry can redraw that row without the whole
 * list.
 */
const CustomMeasurementRow = observer(function CustomMeasurementRow({ entry }: { readonly entry: MeasurementUnit }) {
  return (
    <li className="nv-custom-row">
      <span className="nv-custom-row__title">{entry.title}</span>
      <span className="nv-custom-row__value">
        <MeasurementField
          label="Measurement"
          value={entry.value}
          onChange={(value) => {
            // Each change goes straight into the table's entry, so there is no draft to discard
            // here.
            entry.setValue(value);
          }}
        />
      </span>
    </li>
  );
});

/** Measurements the customer names beside the standard size, in inches. */
export const CustomMeasurements = observer(function CustomMeasurements({ table }: { readonly table: MeasurementTableStore }) {
  const navigator = useNavigator();
  const add = () => {
    void showCustomMeasurementPicker(navigator).then((result) => {
      // A sheet closed without adding is logged as "Value: null"; otherwise the line holds the
      // input as JSON, such as {"name":"Sleeve","value":"24.5"}.
      log.debug(`Value: ${result === undefined ? "null" : JSON.stringify(result)}`);
      // The promise settles outside any MobX action, so the push needs its own. Names are not
      // compared with existing ones: adding "Sleeve" twice gives two rows, told apart by their
      // index keys.
      if (result !== undefined) runInAction(() => table.customMeasurements.push(new MeasurementUnit(result.name, result.value)));
    });
  };
  return (
    <section className="nv-measurements__section">
      <h3 className="nv-measurements__title">Custom Measurement (Optional)</h3>
      <p className="nv-measurements__text">Needed if your dress has any asymmetric components in it.</p>
      <AddTextButton label={ADD_CUSTOM_MEASUREMENT} onTap={add} />
      {table.customMeasurements.length > 0 && (
        <ul className="nv-custom-rows">
          {table.customMeasurements.map((entry, index) => (
            <CustomMeasurementRow key={index} entry={entry} />
          ))}
        </ul>
      )}
    </section>
  );
});
