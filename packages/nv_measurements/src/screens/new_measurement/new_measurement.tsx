/*
 * Runs the editing step for a saved set: it loads the garment's points, lets the customer change
 * values, and passes everything on to the details step. A store created per mount holds the
 * points, the custom entries and the side shown. Taps on the figure or the custom list open a
 * picker, and its awaited result is written back to the store's observables, which redraws the
 * affected parts. Nothing is saved here; the edited lists travel to the next screen as props.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import { MeasurementUnitType } from "nv_common/enum/measurement_unit_type.ts";
import type { GarmentType } from "nv_common/models/garment_type.ts";
import type { MeasurementMatrixModel } from "nv_common/models/measurement_matrix_model.ts";
import type { MyMeasurements } from "nv_common/models/my_measurements.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { showErrorDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { SegmentedWidget } from "nv_common/widgets/segmented_widget.tsx";
import { log } from "nv_common/logger.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import { MeasurementUnit } from "../../stores/measurement_table_store/measurement_unit.ts";
import { NewMeasurementStore } from "../../stores/new_measurement_store/new_measurement_store.ts";
import { customNameProblem } from "../../stores/new_measurement_store/picker_value.ts";
import { NewMeasurementDetails } from "../new_measurement_details/new_measurement_details.tsx";
import { BodyFigure } from "./body_figure.tsx";
import { CustomMeasurements } from "./custom_measurements.tsx";
import { showCustomMeasurementPicker, showMeasurementPicker } from "./measurement_pickers.tsx";
import "./new_measurement.css";

export const MISSING_MEASUREMENTS = "Please enter all the measurements!";
/**
 * Used for the first render, and kept if the page reports no width.
 */
const DEFAULT_WIDTH = 390;

export interface NewMeasurementProps {
  readonly garment: GarmentType;
  /** Where the details step returns after saving. */
  readonly routeName: string;
  /** The set's document id. */
  readonly docId: string;
  /**
   * Supplies the store's starting values and is also handed on to the details step.
   */
  readonly measurements: MyMeasurements;
}

/** "Edit Measurement": the set's values on the front and back figures, and measurements of the customer's own. */
export const NewMeasurement = observer(function NewMeasurement({ garment, routeName, docId, measurements }: NewMeasurementProps) {
  const navigator = useNavigator();
  const { database, clock } = usePlatform();
  const mainStore = useMainStore();
  // The initialiser runs once per mount, so later changes to the presets or props do not reset
  // edits in progress. Without a user the presets are an empty map.
  const [store] = useState(() => new NewMeasurementStore({ database, clock }, mainStore.kUser?.globalMeasurements ?? new Map(), measurements));
  const page = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  useEffect(() => {
    // Loading starts after mounting and is paired with dispose, so the store does not outlive the
    // screen.
    store.start();
    return () => {
      store.dispose();
    };
  }, [store]);
  useLayoutEffect(() => {
    // Runs before the browser paints, so the default width is not seen first. The main element is
    // rendered in every load state, which is why its ref is set by now. The width is measured once
    // per mount.
    const measured = page.current?.clientWidth ?? 0;
    if (measured > 0) setWidth(measured);
  }, []);

  const pick = async (model: MeasurementMatrixModel) => {
    const value = await showMeasurementPicker(navigator, model);
    // Code after an await is outside any MobX action, so the write is wrapped in one. Undefined
    // means the sheet was closed without confirming, and the old value stays.
    if (value !== undefined) runInAction(() => (model.value = value));
  };
  // Builds the check for one sheet. Passing the entry being edited leaves it out of the taken
  // titles: "Right cuff" may keep its name but may not become "Left cuff" if that exists. Passing
  // null leaves out nothing. The lists are read when a name is checked, not when the sheet opens.
  const nameProblem = (editing: MeasurementUnit | null) => (name: string) =>
    customNameProblem(
      name,
      store.measurementMatrix.map((model) => model.id),
      store.customMeasurements.filter((entry) => entry !== editing).map((entry) => entry.title),
    );
  const addCustom = async () => {
    const result = await showCustomMeasurementPicker(navigator, { value: "0.0", nameProblem: nameProblem(null) });
    if (result === undefined) return;
    log.debug(`Value: ${JSON.stringify(result)}`);
    // Pushing onto the observable array makes the new row appear under the figure.
    runInAction(() => store.customMeasurements.push(new MeasurementUnit(result.name, result.value)));
  };
  const editCustom = async (entry: MeasurementUnit) => {
    const result = await showCustomMeasurementPicker(navigator, { value: entry.value, isEdit: true, title: entry.title, nameProblem: nameProblem(entry) });
    if (result === undefined) return;
    log.debug(`Value: ${JSON.stringify(result)}`);
    // The entry is changed in place, so it keeps its position in the list.
    entry.setTitle(result.name);
    entry.setValue(result.value);
  };
  const next = () => {
    // The check covers both sides, so a gap on the figure not shown also stops here and brings up
    // the dialog.
    if (!store.allGiven(garment)) {
      showErrorDialog(navigator, MISSING_MEASUREMENTS);
      return;
    }
    // The details step gets the store's lists as they are, with no copy made here, including the
    // values just picked.
    void navigator.push({
      fullscreenDialog: true,
      label: "Edit Measurement",
      build: () => (
        <NewMeasurementDetails
          subCategoryId={garment.id}
          routeName={routeName}
          docId={docId}
          measurements={measurements}
          measurementMatrix={store.measurementMatrix}
          customMeasurements={store.customMeasurements}
          unit={MeasurementUnitType.inch}
        />
      ),
    });
  };

  // There may be no future yet on the first render, since loading starts in an effect. That counts
  // as pending and shows the progress indicator.
  const status = store.getMeasurementMatrixFuture?.status ?? "pending";
  // The footer stays in every state, so Back works while loading or after a failure, whereas Next
  // waits for the points.
  return (
    <div className="nv-new-measurement">
      <PageAppBar title="Edit Measurement" />
      <main className="nv-new-measurement__body" ref={page}>
        {status === "pending" && <div className="nv-new-measurement__progress" role="progressbar" aria-label="Loading measurements" />}
        {status === "rejected" && <p className="nv-new-measurement__error">{store.errorMessage}</p>}
        {status === "fulfilled" && (
          <>
            <div className="nv-new-measurement__sides">
              <SegmentedWidget
                selectedIndex={store.currentSide}
                onValueChanged={(index) => {
                  if (index !== store.currentSide) store.setCurrentSide(index);
                }}
              >
                {["Front", "Back"]}
              </SegmentedWidget>
            </div>
            <BodyFigure store={store} garment={garment} width={width} onCardTap={(model) => void pick(model)} />
            <CustomMeasurements entries={store.customMeasurements} onAdd={() => void addCustom()} onEdit={(entry) => void editCustom(entry)} />
          </>
        )}
      </main>
      <footer className="nv-new-measurement__bar">
        <CustomOutlinedButton className="nv-new-measurement__back" label="Back" onTap={() => navigator.pop()} />
        <CustomFlatButton className="nv-new-measurement__next" label="Next" onTap={store.pointsLoaded ? next : undefined} />
      </footer>
    </div>
  );
});
