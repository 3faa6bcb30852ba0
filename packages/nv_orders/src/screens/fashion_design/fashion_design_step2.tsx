/*
 * Lets the customer pick a standard size and a fitting and add custom values, notes and a body
 * type. One pair of stores backs the whole page: the order's own in the order flow, or copies made
 * on the first render in edit mode. The size table is drawn once two reads have finished, the
 * measurement points and then the sizes. In the order flow a new size or fitting also tells the
 * order store, which may add the following page; in edit mode nothing reaches the order, and Done
 * returns the copies to the opener.
 */
import { useEffect, useState } from "react";
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import type { Database } from "nv_platform/database/contract.ts";
import { MeasurementTableStore } from "nv_measurements/stores/measurement_table_store/measurement_table_store.ts";
import { MeasurementUnit } from "nv_measurements/stores/measurement_table_store/measurement_unit.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { CustomDivider } from "nv_common/widgets/custom_divider.tsx";
import { BodyTypeStore } from "../../stores/body_type_store/body_type_store.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { FullPage } from "../full_page.tsx";
import { deleteVoiceNotesNotKept } from "../voice_note_cleanup.ts";
import { BodyTypeSection } from "./body_type_section.tsx";
import { CustomMeasurements } from "./custom_measurements.tsx";
import { MeasurementNotes } from "./measurement_notes.tsx";
import { SizeTable } from "./size_table.tsx";
import "./fashion_design_step2.css";

/**
 * These strings are both the button labels and the values kept in the store, so changing one also
 * changes what is saved as the fitting.
 */
export const FITTINGS = ["Tight Fit", "Relaxed Fit"] as const;

/**
 * The edit's own table store: the order's choices, with entries of its own, so values typed into an
 * edit that is then left do not reach the order.
 */
function editCopy(order: MeasurementTableStore, database: Database): MeasurementTableStore {
  const copy = new MeasurementTableStore(database);
  // The copy starts its own reads here, because the page's effect does nothing in edit mode.
  copy.getMeasurementMatrix();
  copy.getSizes();
  copy.setSelectedSize(order.selectedSize);
  // Each entry is built anew. Copying only the list would share the entries, and typing ".5" after
  // "12" would then change the order's value as well.
  copy.customMeasurements = observable.array(
    order.customMeasurements.map((entry) => new MeasurementUnit(entry.title, entry.value)),
    { deep: false },
  );
  copy.setSelectedSizeData(order.selectedSizeData);
  copy.setAdditionalDetails(order.additionalDetails);
  copy.setFitting(order.fitting);
  // The recordings are plain path strings, so a new list is enough: removing a path here leaves
  // the order's list whole.
  copy.recordings = observable.array([...order.recordings], { deep: false });
  return copy;
}

/**
 * What an edit works on and hands back; null in its place means the page works on the order
 * itself.
 */
interface EditStores {
  readonly table: MeasurementTableStore;
  readonly bodyTypes: BodyTypeStore;
}

const Spinner = () => <div className="nv-measurements__spinner" role="progressbar" aria-label="Loading" />;

/** The in-app measurement page: a standard size, a fitting, custom values, notes and the body type. */
export const FashionDesignStep2 = observer(function FashionDesignStep2({ store, isEdit }: { readonly store: NewOrderStore; readonly isEdit: boolean }) {
  const navigator = useNavigator();
  const { database, tempFiles } = usePlatform();
  // Built once per mount, so a new render does not throw away what was entered in the edit.
  const [own] = useState<EditStores | null>(() => {
    if (!isEdit) return null;
    const bodyTypes = new BodyTypeStore();
    const table = editCopy(store.measurementTableStore, database);
    bodyTypes.setBodyType(store.bodyTypeStore.bodyType);
    return { table, bodyTypes };
  });
  // Reads again whenever the page mounts in the order flow, so a failed read gets another try when
  // the customer comes back.
  useEffect(() => {
    if (isEdit) return;
    store.measurementTableStore.getMeasurementMatrix();
    store.measurementTableStore.getSizes();
  }, [isEdit, store]);
  // From here on the page uses these two names, so the controls need not know which mode they are
  // in.
  const table = own?.table ?? store.measurementTableStore;
  const bodyTypes = own?.bodyTypes ?? store.bodyTypeStore;

  const onSelect = (sizeId: string) => {
    table.setSelectedSize(sizeId);
    // Looks the size up in the loaded sizes. Choosing "m" stores its id together with its fields,
    // such as title "M" and chest "38"; an id that is not found stores null. The fields are spread
    // last, so an id field in the document wins over the document's own id.
    const chosen = table.sizeSnapshot?.docs.find((size) => size.id === sizeId);
    table.setSelectedSizeData(chosen === undefined ? null : { id: chosen.id, ...chosen.data() });
    // Skipped in an edit, because the call can change the order's list of pages.
    if (!isEdit) store.afterSizeOrFittingChange();
  };
  const onFitting = (fitting: string) => {
    table.setFitting(fitting);
    if (!isEdit) store.afterSizeOrFittingChange();
  };
  // The order's voice notes that the edit dropped go once the edit is kept.
  const done = (edit: EditStores) => {
    // Runs before the pop, while the order still lists its old notes. If the order has notes a and
    // b and the edit kept only b, the file of a is deleted.
    deleteVoiceNotesNotKept(tempFiles, store.measurementTableStore.recordings, edit.table.recordings);
    navigator.pop([edit.table, edit.bodyTypes]);
  };

  const points = table.getMeasurementMatrixFuture;
  const sizes = table.getSizesFuture;
  let content;
  // Undefined counts as loading, since on the first render the effect has not started the reads
  // yet. The points are judged before the sizes, so a single spinner or message shows even if both
  // are unfinished. The null checks also cover a finished read without a snapshot, so the table
  // gets both.
  if (points === undefined || points.status === "pending") content = <Spinner />;
  else if (points.status === "rejected" || table.matrixSnapshot === null) content = <p className="nv-measurements__error">{table.errorMessage}</p>;
  else if (sizes === undefined || sizes.status === "pending") content = <Spinner />;
  else if (sizes.status === "rejected" || table.sizeSnapshot === null) content = <p className="nv-measurements__error">{table.errorMessage}</p>;
  else
    content = (
      <>
        <SizeTable table={table} points={table.matrixSnapshot} sizes={table.sizeSnapshot} onSelect={onSelect} />
        <section className="nv-measurements__section">
          <h3 className="nv-measurements__title">Fitting</h3>
          <p className="nv-measurements__text">Select the fitting that you would like to want for this dress.</p>
          <div className="nv-measurements__fittings">
            {FITTINGS.map((fitting) => (
              <button
                key={fitting}
                type="button"
                className={`nv-fitting${table.fitting === fitting ? " nv-fitting--chosen" : ""}`}
                aria-pressed={table.fitting === fitting}
                onClick={() => {
                  onFitting(fitting);
                }}
              >
                {fitting}
              </button>
            ))}
          </div>
        </section>
        <CustomDivider color={0xfff5f5f5} />
        <CustomMeasurements table={table} />
        <MeasurementNotes table={table} deleteFilesAtOnce={!isEdit} />
        <BodyTypeSection bodyTypes={bodyTypes} />
      </>
    );
  const body = <div className="nv-measurements">{content}</div>;
  if (own === null) return body;
  // The Done handler is left undefined until both a size and a fitting are set, and the button is
  // disabled without it.
  return (
    <FullPage
      title="Select Measurements"
      onBack={() => navigator.pop()}
      leading="close"
      buttonLabel="Done"
      onButton={own.table.selectedSize !== "" && own.table.fitting !== "" ? () => { done(own); } : undefined}
    >
      {body}
    </FullPage>
  );
});
