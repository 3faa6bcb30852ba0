/*
 * Shows the values of one saved measurement set and leads on to the editor for it. The values come
 * from the set passed in, while the names of the points come from a store that loads them from the
 * database on mount. The two meet in the grid, where each entry's title is turned into a caption
 * by the store, so the grid waits for that load. The help picture and the editor are both pushed
 * through the navigator.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import { ImageType } from "nv_common/enum/image_type.ts";
import type { GarmentType } from "nv_common/models/garment_type.ts";
import type { MyMeasurements } from "nv_common/models/my_measurements.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { FullScreenImageView } from "nv_common/widgets/full_screen_image_view.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { ShowMeasurementsStore } from "../../stores/show_measurements_store/show_measurements_store.ts";
import { NewMeasurement } from "../new_measurement/new_measurement.tsx";
import "./show_measurements.css";

const HELP_PICTURE = "assets/images/measurements.svg";

export interface ShowMeasurementsProps {
  /**
   * Drawn as passed in and handed on to the editor; this page does not read the set again.
   */
  readonly measurements: MyMeasurements;
  /**
   * Not shown here: it tells the editor which stored set it is working on.
   */
  readonly docId: string;
  readonly garment: GarmentType;
}

/**
 * The caption is both the visible text and the accessible name of the list item, so a cell can be
 * found by its point's name. The item role relies on the surrounding element with the role "list".
 */
function _MeasurementWidget({ value, unit, caption }: { readonly value: string; readonly unit: string; readonly caption: string }) {
  return (
    <div className="nv-show-measurements__cell" role="listitem" aria-label={caption}>
      <p className="nv-show-measurements__value">
        {value} <span>{unit}</span>
      </p>
      <p className="nv-show-measurements__caption">{caption}</p>
    </div>
  );
}

/** One saved set, read only: a cell per value with its point's name, and the way to edit it. */
export const ShowMeasurements = observer(function ShowMeasurements({ measurements, docId, garment }: ShowMeasurementsProps) {
  const navigator = useNavigator();
  const { database } = usePlatform();
  // Created once per mount, so redraws keep the loaded names.
  const [store] = useState(() => new ShowMeasurementsStore(database));
  useEffect(() => {
    // Not awaited: the page first renders its title and Edit button without the grid, and the
    // observer redraws when querySnapshot is set. While it stays null, the grid stays out.
    store.load();
  }, [store]);
  // Only the label is chosen here; the values are printed unconverted. A set in "inch" with the
  // value "15" reads "15 in", and any other unit reads "cm".
  const unit = measurements.unit === "inch" ? "in" : "cm";
  return (
    <div className="nv-show-measurements">
      <PageAppBar
        title={measurements.garmentName}
        actions={
          <button
            type="button"
            className="nv-show-measurements__help"
            aria-label="How to measure"
            onClick={() => void navigator.push({ fullscreenDialog: true, build: () => <FullScreenImageView image={HELP_PICTURE} tag="tag" imageType={ImageType.asset} /> })}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M11 18h2v-2h-2v2zm1-16a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm0-14a4 4 0 0 0-4 4h2a2 2 0 1 1 4 0c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5a4 4 0 0 0-4-4z" fill="currentColor" />
            </svg>
          </button>
        }
      />
      <main className="nv-show-measurements__body">
        {store.querySnapshot !== null && (
          <div className="nv-show-measurements__grid" role="list">
            {measurements.measurements.map((entry) => (
              <_MeasurementWidget key={entry.title} value={entry.value} unit={unit} caption={store.captionOf(entry.title)} />
            ))}
          </div>
        )}
      </main>
      <footer className="nv-show-measurements__bar">
        <CustomFlatButton
          className="nv-show-measurements__edit"
          label="Edit"
          onTap={() => void navigator.push({ build: () => <NewMeasurement garment={garment} routeName="/myMeasurements" docId={docId} measurements={measurements} /> })}
        />
      </footer>
    </div>
  );
});
