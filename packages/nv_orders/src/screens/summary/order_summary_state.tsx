import { action, observableRef } from "mobx";
import { log } from "nv_common/logger.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { screenResolutionText } from "nv_common/screen_size_text.ts";
import { DisposerBag } from "nv_common/stores/disposer_bag.ts";
import { alwaysNotify, makeStore } from "nv_common/stores/make_store.ts";
import type { Platform } from "nv_platform/platform.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { centerChoices, showCenterSelectionSheet } from "./center_selection_sheet.tsx";
import type { CenterChoice, CenterList } from "./center_selection_sheet.tsx";
import { sendContentViewEvent } from "./content_view_event.ts";
import { editCutPadding, editFabricSource, editMeasurementSource, editMeasurements, editOrderReferences } from "./edit_pages.tsx";
import { checkoutSteps } from "./progress_header.tsx";

const ViewEditOutfitDetailsScreen = lazyScreen(() => import("./view_edit_outfit_details_screen.tsx"), "ViewEditOutfitDetailsScreen");
const FabricListScreen = lazyScreen(() => import("../fabrics/fabric_list_screen.tsx"), "FabricListScreen");
const ConfirmAddressDetails = lazyScreen(() => import("./confirm_address_details.tsx"), "ConfirmAddressDetails");

/** After the summary opens: the content-view event, then the city list while no centre is chosen. */
const EVENT_DELAY_MS = 800;
const SHEET_DELAY_MS = 1000;

export type OrderSummaryServices = Pick<Platform, "database" | "clock">;

/**
 * The summary's work: the live list of centres, the two timers it starts on opening, the edits and
 * "Proceed". It writes nothing to the database; every edit lands in the order's stores. `start` and
 * `dispose` may run more than once (a remount), so each start opens what the last dispose closed.
 */
export class OrderSummaryState implements CenterList {
  readonly steps = checkoutSteps(0);
  /** The centres of the latest snapshot, as the sheet lists them; empty before the first and after a failure. */
  centers: readonly CenterChoice[] = [];
  #bag = new DisposerBag();
  /** The city list while it is open, so a second one never opens over it. */
  #sheet: Promise<unknown> | null = null;

  constructor(
    readonly store: NewOrderStore,
    private readonly navigator: Navigator,
    private readonly services: OrderSummaryServices,
    private readonly screenResolution: () => string = screenResolutionText,
  ) {
    makeStore<OrderSummaryState>(this, { centers: alwaysNotify(observableRef) }, "_OrderSummaryState");
  }

  start(): void {
    this.#bag = new DisposerBag();
    const setCenters = action("_OrderSummaryState.setCenters", (centers: readonly CenterChoice[]) => {
      this.centers = centers;
    });
    this.#bag.add(
      this.services.database.collection(COLLECTIONS.centers).onSnapshot(
        (snapshot) => {
          setCenters(centerChoices(snapshot.docs));
        },
        (error) => {
          log.debug(`Styling centres: ${String(error)}`);
          setCenters([]);
        },
      ),
    );
    if (!this.store.jitsuEventCalled) this.#after(EVENT_DELAY_MS, this._storeJitsuData);
    if (this.store.selectedStylingCenter === null) {
      this.#after(SHEET_DELAY_MS, () => {
        if (this.store.selectedStylingCenter === null) this._showCenterSelectionSheet(() => undefined);
      });
    }
  }

  /** Stops the stream and the timers that have not fired: a closed summary sends and shows nothing. */
  dispose(): void {
    this.#bag.dispose();
  }

  readonly _storeJitsuData = (): void => {
    void sendContentViewEvent(this.store, this.screenResolution());
  };

  /** Opens the city list unless it is open already; `afterChoice` runs once a centre was chosen and the list closed. */
  readonly _showCenterSelectionSheet = (afterChoice: () => void): void => {
    if (this.#sheet !== null) return;
    const sheet = showCenterSelectionSheet(this.navigator, this.store, this, afterChoice);
    this.#sheet = sheet;
    void sheet.then(() => {
      if (this.#sheet === sheet) this.#sheet = null;
    });
  };

  readonly _navigateToAddressDetails = (): void => {
    void this.navigator.push({ build: () => <ConfirmAddressDetails store={this.store} /> });
  };

  readonly proceed = (): void => {
    if (this.store.selectedStylingCenter === null) this._showCenterSelectionSheet(this._navigateToAddressDetails);
    else this._navigateToAddressDetails();
  };

  readonly _viewEditOutfitDetails = (): void => {
    void this.navigator.push({ build: () => <ViewEditOutfitDetailsScreen store={this.store} /> });
  };

  readonly openFabricList = (): void => {
    void this.navigator.push({ build: () => <FabricListScreen store={this.store} /> });
  };

  /** The measurement source first; in-app measurements then need the size page's result before anything changes. */
  readonly _onTapEditMeasurements = async (): Promise<void> => {
    const chosen = (await editMeasurementSource(this.navigator, this.store))?.measurementSource ?? null;
    if (chosen === null) return;
    const { store } = this;
    if (chosen !== MeasurementSource.throughApp) {
      store.measurementSourceStore.setMeasurementSource(chosen);
      return;
    }
    const result = await editMeasurements(this.navigator, this.store);
    if (result === undefined) return;
    const [table, bodyTypes] = result;
    store.bodyTypeStore.setBodyType(bodyTypes.bodyType);
    store.measurementSourceStore.setMeasurementSource(chosen);
    store.measurementTableStore.copyChoicesFrom(table);
  };

  readonly editFabricSource = async (): Promise<void> => {
    const result = await editFabricSource(this.navigator, this.store);
    if (result !== undefined) this.store.fabricSourceStore.setFabricSource(result.fabricSource);
  };

  readonly editCutPadding = async (): Promise<void> => {
    const result = await editCutPadding(this.navigator, this.store);
    if (result !== undefined) this.store.cutPaddingTypeStore.takeOver(result);
  };

  /** The order's own references take the copy's lists themselves, then its texts. */
  readonly _editStyleReferences = async (): Promise<void> => {
    const result = await editOrderReferences(this.navigator, this.store);
    if (result !== undefined) this.store.styleReferencesStore.takeOver(result);
  };

  #after(delayMs: number, work: () => void): void {
    const { clock } = this.services;
    const timer = clock.setTimeout(work, delayMs);
    this.#bag.add(() => {
      clock.clearTimeout(timer);
    });
  }
}
