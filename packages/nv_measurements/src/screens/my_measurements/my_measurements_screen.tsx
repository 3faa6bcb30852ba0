/*
 * Lists the customer's saved sets under their body type, and lets them view, edit or delete a set
 * and change the body type. A store made for the user's id supplies the sets; rendering follows it
 * and the main store's user. Viewing and editing first fetch the set's garment and then push a
 * page, while deletion and body-type changes go to the database behind a loading dialog.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import type { BodyType } from "nv_common/enum/body_type.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { runWithLoadingDialog, showConfirmDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { log } from "nv_common/logger.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import { deleteMeasurementSet, garmentOf, updateBodyType } from "../../api/measurement_api.ts";
import type { SavedSet } from "../../stores/my_measurements_store/my_measurements_store.ts";
import { MyMeasurementsStore } from "../../stores/my_measurements_store/my_measurements_store.ts";
import { NewMeasurement } from "../new_measurement/new_measurement.tsx";
import { ShowMeasurements } from "../show_measurements/show_measurements.tsx";
import { BodyTypeCard } from "./body_type_card.tsx";
import { _Actions, SetCard } from "./set_card.tsx";
import "./my_measurements_screen.css";

/**
 * Handed to the editor as the route to return to, so it must equal the name that
 * `myMeasurementsRoute` gives this page.
 */
export const MY_MEASUREMENTS_ROUTE = "/myMeasurements";

/** Opens the body-type page; resolves with the body type confirmed, or nothing. */
export type ChooseBodyType = (navigator: Navigator) => Promise<BodyType | null | undefined>;

export interface MyMeasurementsScreenProps {
  readonly chooseBodyType: ChooseBodyType;
}

/** "Body type & measurements": the customer's body type and saved measurement sets. */
export const MyMeasurementsScreen = observer(function MyMeasurementsScreen({ chooseBodyType }: MyMeasurementsScreenProps) {
  const navigator = useNavigator();
  const mainStore = useMainStore();
  const user = mainStore.kUser;
  const { database } = usePlatform();
  // Made once per mount with the user id of the first render; a later change of user does not
  // reach this store.
  const [store] = useState(() => new MyMeasurementsStore(database, user?.id ?? ""));
  useEffect(() => {
    store.start();
    return () => {
      store.dispose();
    };
  }, [store]);

  // Anything but `view` opens the editor here, since the card's handler has already taken out
  // `delete`.
  const openWithGarment = async ({ id, set }: SavedSet, action: _Actions) => {
    // A failed read is logged and then treated like a garment that the catalogue lacks.
    const garment = await garmentOf(database, set.subCategoryId).catch((error: unknown) => {
      log.debug(String(error));
      return null;
    });
    // Both target pages need the garment, so without one the tap opens nothing.
    if (garment === null) return;
    void navigator.push({
      build: () =>
        action === _Actions.view ? (
          <ShowMeasurements measurements={set} docId={id} garment={garment} />
        ) : (
          <NewMeasurement garment={garment} routeName={MY_MEASUREMENTS_ROUTE} docId={id} measurements={set} />
        ),
    });
  };
  const confirmDelete = (setId: string) => {
    showConfirmDialog(navigator, "Are you sure you want to delete the measurement?", {
      title: "Delete Measurement",
      confirmTitle: "Delete",
      destructive: true,
      onConfirm: () => {
        // Nothing here removes the card: it goes when the store's list no longer holds the set, so
        // a failed delete leaves it in place.
        if (user !== undefined) void runWithLoadingDialog(navigator, () => deleteMeasurementSet(database, user.id, setId));
      },
    });
  };
  const editBodyType = async () => {
    if (user === undefined) return;
    const chosen = await chooseBodyType(navigator);
    // Null and undefined both mean that nothing was confirmed, so neither the user nor the
    // database is touched.
    if (chosen === null || chosen === undefined) return;
    // Must be read before `setBodyType`, or there would be no old value to return to. With
    // "hourglass" stored and pear chosen, the card shows pear during the write and goes back to
    // the hourglass if `written` is false.
    const before = user.bodyType;
    user.setBodyType(chosen.name);
    const written = await runWithLoadingDialog(navigator, () => updateBodyType(database, user.id, chosen.name));
    if (!written) user.setBodyType(before);
  };

  // Until the first snapshot arrives the list is empty but `store.snapshot` is null, and the page
  // then shows neither the list nor the "Yikes!" text. That keeps a slow first read from looking
  // like a customer without sets.
  const sets = store.sets;
  return (
    <div className="nv-my-measurements">
      <PageAppBar title="Body type & measurements" />
      <main className="nv-my-measurements__body">
        {store.snapshot !== null && sets.length === 0 && (
          <div className="nv-my-measurements__empty">
            <img src={assetUrl("assets/images/measurement_pad.svg")} width={180} height={180} alt="" />
            <p>
              Yikes!
              <br />
              You haven’t added any new measurements
            </p>
          </div>
        )}
        {sets.length > 0 && (
          <>
            {user?.bodyType != null && <BodyTypeCard user={user} onEdit={() => void editBodyType()} />}
            <h2 className="nv-my-measurements__heading">My measurements</h2>
            {sets.map((saved) => (
              <SetCard
                key={saved.id}
                set={saved.set}
                onAction={(action) => {
                  // Deleting needs only the id and skips the garment lookup, so a set whose
                  // garment is not in the catalogue can still be deleted.
                  if (action === _Actions.delete) confirmDelete(saved.id);
                  else void openWithGarment(saved, action);
                }}
              />
            ))}
          </>
        )}
      </main>
    </div>
  );
});
