import { action, observable, observableRef } from "mobx";
import type { IObservableArray, ObservableMap } from "mobx";
import type { GarmentType } from "nv_common/models/garment_type.ts";
import type { StylingCenter } from "nv_common/models/styling_center.ts";
import type { UserAddress } from "nv_common/models/user_address.ts";
import type { OccasionType } from "nv_common/enum/occasion_type.ts";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { TextController } from "nv_common/verify_otp_store/code_field_handles.ts";
import { log } from "nv_common/logger.ts";
import { MeasurementTableStore } from "nv_measurements/stores/measurement_table_store/measurement_table_store.ts";
import type { Clock } from "nv_platform/clock/contract.ts";
import type { Database, Query, QuerySnapshot } from "nv_platform/database/contract.ts";
import { garmentStylesQuery } from "../../api/catalogue_queries.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import type { FabricSource } from "../../enum/fabric_source.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import type { StepId, StyleStepId, TypeStepId } from "../../enum/step_id.ts";
import { StepId as Step } from "../../enum/step_id.ts";
import { BodyTypeStore } from "../body_type_store/body_type_store.ts";
import { ConfirmationStore } from "../confirmation_store/confirmation_store.ts";
import type { FabricDetailStore } from "../fabric_detail_store/fabric_detail_store.ts";
import { FabricSourceStore } from "../fabric_source_store/fabric_source_store.ts";
import { MeasurementSourceStore } from "../measurement_source_store/measurement_source_store.ts";
import { MeasurementStore } from "../measurement_store/measurement_store.ts";
import { OccasionTypeStore } from "../occasion_store/occasion_store.ts";
import { CutPaddingTypeStore } from "../padding_type_store/padding_type_store.ts";
import { StyleReferencesStore } from "../style_references_store/style_references_store.ts";
import { TypeStore } from "../type_store/type_store.ts";
import { firstDesignPage, pageAfterStyle } from "./design_pages.ts";
import { NEXT_PAGE_MS, PageController } from "./page_controller.ts";
import { ServiceAreaCheck } from "./service_area_check.ts";

/** What Next runs on a step; null disables Next. */
export type NextAction = (() => void) | null;

/** The services the order in progress reads; it reads nothing until a page asks. */
export interface NewOrderServices {
  readonly database: Database;
  readonly clock: Clock;
}

/**
 * The order in progress: one store per choice, the facts of the order, and the flow's page sequence
 * as step ids, which the host turns into pages when it renders. The pages grow and shrink the
 * sequence through the flow steps below, so the rules of which page follows which choice live here
 * and the pages only render and report choices.
 */
export class NewOrderStore {
  readonly collarTypeStore = new TypeStore();
  readonly neckLineTypeStore = new TypeStore();
  readonly sleeveTypeStore = new TypeStore();
  readonly wristCuffTypeStore = new TypeStore();
  readonly backNeckTypeStore = new TypeStore();
  readonly garmentStyleTypeStore = new TypeStore();
  /** The same six, by the step id of the page that sets each, in flow order. */
  readonly typeStores: Readonly<Record<TypeStepId, TypeStore>> = {
    DIYStep1: this.garmentStyleTypeStore,
    DIYStep2: this.collarTypeStore,
    DIYStep3: this.neckLineTypeStore,
    DIYStep4: this.sleeveTypeStore,
    DIYStep5: this.wristCuffTypeStore,
    DIYStep6: this.backNeckTypeStore,
  };
  readonly bodyTypeStore = new BodyTypeStore();
  readonly occasionTypeStore = new OccasionTypeStore();
  readonly cutPaddingTypeStore = new CutPaddingTypeStore();
  readonly fabricSourceStore = new FabricSourceStore();
  readonly measurementTableStore: MeasurementTableStore;
  readonly measurementSourceStore = new MeasurementSourceStore();
  /** Reserved: never holds a value. */
  readonly measurementStore = new MeasurementStore();
  /** The order's own reference pictures, voice notes and instructions. */
  readonly styleReferencesStore = new StyleReferencesStore();
  readonly confirmationStore: ConfirmationStore;
  /** The pin-code sheet's lookup; one pin, one result and one centre per order. */
  readonly serviceAreaCheck: ServiceAreaCheck;

  /** The step ids of the pages the page view shows, in order. */
  pages: IObservableArray<StepId> = observable.array<StepId>([], { deep: false });
  /** Next of the host runs the entry of `currentScreen`; entries are set, never removed. */
  nextActions: ObservableMap<string, NextAction> = observable.map<string, NextAction>({}, { deep: false });
  /** The host's step table: the key the page view gives the page of each step; its text is the step id. */
  keys: ObservableMap<string, string> = observable.map<string, string>({}, { deep: false });
  /** The customer's own fabrics. */
  fabrics: IObservableArray<FabricDetailStore> = observable.array<FabricDetailStore>([], { deep: false });
  readonly pinCodeAtHomeController = new TextController();

  garmentStylesStream: Query | null = null;
  pageController = new PageController();
  currentScreen: string = Step.GettingStartedStep4;
  currentStep = 0;
  selectedWear: number | null = null;
  atHomeMeasurementsPinCode = "";
  /** Document id of the styling centre that makes the order; empty while none is chosen. */
  centerId = "";
  selectedStylingCenter: StylingCenter | null = null;
  cityId: number | null = null;
  copyrightConsent = true;
  jitsuEventCalled = false;
  /** null: not checked yet; otherwise whether the pin code is served at home. */
  atHomeServiceAvailable: boolean | null = null;
  pickupAddressSameAsDelivery = false;
  billingAddressSameAsDelivery = false;
  customizationType: CustomizationType | null = null;
  garmentType: GarmentType | null = null;
  deliveryAddress: UserAddress | null = null;
  pickupAddress: UserAddress | null = null;
  billingAddress: UserAddress | null = null;
  progressTitle = "Please wait";
  serviceAreasSnapshot: QuerySnapshot | null = null;

  declare toString: () => string;

  /** The next action that moves to the following page. */
  readonly nextStep = (): void => {
    this.next();
  };

  constructor(
    /** The road this store was made for. */
    readonly flowType: CustomizationType,
    private readonly services: NewOrderServices,
  ) {
    this.measurementTableStore = new MeasurementTableStore(services.database);
    this.confirmationStore = new ConfirmationStore(new Date(services.clock.now()));
    this.serviceAreaCheck = new ServiceAreaCheck(this, services.database);
    makeStore(
      this,
      {
        garmentStylesStream: alwaysNotify(observableRef),
        pageController: alwaysNotify(observableRef),
        currentScreen: observableAlways,
        currentStep: observableAlways,
        selectedWear: observableAlways,
        atHomeMeasurementsPinCode: observableAlways,
        centerId: observableAlways,
        selectedStylingCenter: alwaysNotify(observableRef),
        cityId: observableAlways,
        copyrightConsent: observableAlways,
        jitsuEventCalled: observableAlways,
        atHomeServiceAvailable: observableAlways,
        pickupAddressSameAsDelivery: observableAlways,
        billingAddressSameAsDelivery: observableAlways,
        customizationType: alwaysNotify(observableRef),
        garmentType: alwaysNotify(observableRef),
        deliveryAddress: alwaysNotify(observableRef),
        pickupAddress: alwaysNotify(observableRef),
        billingAddress: alwaysNotify(observableRef),
        progressTitle: observableAlways,
        serviceAreasSnapshot: alwaysNotify(observableRef),
        pinCodeAtHomeController: alwaysNotify(observableRef),
        start: action,
        showPage: action,
        setStylingCenter: action,
        chooseStylingCenter: action,
        setAtHomeServiceAvailable: action,
        setCopyrightConsent: action,
        setJitsuEventCalled: action,
        setProgressTitle: action,
        setAddresses: action,
        setPickupAddressSameAsDelivery: action,
        setBillingAddressSameAsDelivery: action,
        findAndDeleteWidget: action,
        appendPage: action,
        setNextAction: action,
        chooseGarment: action,
        afterStyleChoice: action,
        afterGarmentStyleChoice: action,
        afterCutPaddingChange: action,
        chooseMeasurementSource: action,
        afterSizeOrFittingChange: action,
        chooseFabricSource: action,
        afterReferencePictureAdded: action,
        chooseDeliveryDate: action,
      },
      "_NewOrderStore",
    );
    // Streams and snapshots hold their database client, so the log names them instead of printing them.
    this.toString = () =>
      [
        `garmentStylesStream: ${this.garmentStylesStream === null ? "null" : "Query"}`,
        `pageController: page ${String(this.pageController.page)}`,
        `currentScreen: ${this.currentScreen}`,
        `currentStep: ${String(this.currentStep)}`,
        `selectedWear: ${String(this.selectedWear)}`,
        `atHomeMeasurementsPinCode: ${this.atHomeMeasurementsPinCode}`,
        `centerId: ${this.centerId}`,
        `selectedStylingCenter: ${this.selectedStylingCenter?.title ?? "null"}`,
        `cityId: ${String(this.cityId)}`,
        `copyrightConsent: ${String(this.copyrightConsent)}`,
        `jitsuEventCalled: ${String(this.jitsuEventCalled)}`,
        `atHomeServiceAvailable: ${String(this.atHomeServiceAvailable)}`,
        `pickupAddressSameAsDelivery: ${String(this.pickupAddressSameAsDelivery)}`,
        `billingAddressSameAsDelivery: ${String(this.billingAddressSameAsDelivery)}`,
        `customizationType: ${String(this.customizationType)}`,
        `garmentType: ${this.garmentType?.title ?? "null"}`,
        `deliveryAddress: ${this.deliveryAddress?.toInvoiceString() ?? "null"}`,
        `pickupAddress: ${this.pickupAddress?.toInvoiceString() ?? "null"}`,
        `billingAddress: ${this.billingAddress?.toInvoiceString() ?? "null"}`,
        `progressTitle: ${this.progressTitle}`,
        `serviceAreasSnapshot: ${this.serviceAreasSnapshot === null ? "null" : `${String(this.serviceAreasSnapshot.size)} documents`}`,
        `pinCodeAtHomeController: ${this.pinCodeAtHomeController.text}`,
      ].join(",\n");
  }

  // ---- The host ----

  /**
   * The host's start: the occasion and type it was opened with, its step table, the garment page
   * alone, and every step without a next action.
   */
  start(steps: readonly StepId[], occasion: OccasionType | null, customizationType: CustomizationType): void {
    this.currentScreen = Step.GettingStartedStep4;
    this.occasionTypeStore.setOccasionType(occasion);
    this.customizationType = customizationType;
    this.keys = observable.map<string, string>(steps.map((step) => [step, step]), { deep: false });
    this.pages = observable.array<StepId>([Step.GettingStartedStep4], { deep: false });
    this.nextActions = observable.map<string, NextAction>(steps.map((step) => [step, null]), { deep: false });
  }

  /** The page view reports that page `index` is now the one shown. */
  showPage(index: number): void {
    log.debug(`Current index: #${String(index)}`);
    this.currentStep = index;
    const step = this.pages[index];
    if (step !== undefined) this.currentScreen = step;
    log.debug(`Current screen: #${this.currentScreen}`);
  }

  /** What Next runs on the step; null (Next disabled) when it has none. */
  nextActionOf(stepId: string): NextAction {
    return this.nextActions.get(stepId) ?? null;
  }

  /** Moves the page view to the following page; nothing while the last page is shown. */
  next(): void {
    if (this.currentStep >= this.pages.length - 1) return;
    this.pageController.animateToPage(this.currentStep + 1, NEXT_PAGE_MS);
  }

  // ---- The page sequence ----

  /** Whether the step has a page in the sequence. */
  hasPage(stepId: StepId): boolean {
    return this.pages.includes(stepId);
  }

  /** Adds the step's page at the end unless one is there already, wherever it stands; see `#resumeStoredChoice`. */
  appendPage(stepId: StepId): void {
    if (this.hasPage(stepId)) return;
    this.pages.push(stepId);
    this.#resumeStoredChoice(stepId);
  }

  /** Removes the step's page and disables its next action; nothing when it has no page. */
  findAndDeleteWidget(stepId: StepId): void {
    if (!this.hasPage(stepId)) return;
    this.pages.replace(this.pages.filter((page) => page !== stepId));
    this.nextActions.set(stepId, null);
  }

  setNextAction(stepId: string, nextAction: NextAction): void {
    this.nextActions.set(stepId, nextAction);
  }

  // ---- Flow steps: what each choice does to the page sequence ----

  /**
   * A garment card was tapped. New-order flow: the design choices of the earlier garment are cleared,
   * every page behind the garment page goes, and the garment's first design page follows. Reference
   * flow: the reference images page follows. The flow moves on at once.
   */
  chooseGarment(position: number, garment: GarmentType): void {
    this.selectedWear = position;
    this.garmentType = garment;
    if (this.flowType === CustomizationType.referenceImage) {
      this.appendPage(Step.FashionDesignStep5);
    } else {
      this.garmentStylesStream =
        garment.newCollectionId === "" ? null : garmentStylesQuery(this.services.database, garment.newCollectionId);
      this.#clearDesignChoices();
      this.#clearDeliveryDate();
      this.#dropPagesAfter(Step.GettingStartedStep4);
      this.appendPage(firstDesignPage(garment));
    }
    this.#advanceFrom(Step.GettingStartedStep4);
  }

  /** A card was chosen on a style choice page (collar to back neck); the flow moves on at once. */
  afterStyleChoice(stepId: StyleStepId): void {
    const garment = this.garmentType;
    if (stepId === Step.DIYStep2 && garment?.neckLineDesigns === true && this.collarTypeStore.data === null) {
      this.#insertPageAfter(Step.DIYStep2, Step.DIYStep3);
    } else {
      if (stepId === Step.DIYStep2) this.#removeNeckline();
      this.appendPage(pageAfterStyle(stepId, garment));
    }
    this.#advanceFrom(stepId);
  }

  /** A garment style was chosen, or a reference picture added, on the garment style page. */
  afterGarmentStyleChoice(): void {
    this.#removeNeckline();
    this.appendPage(pageAfterStyle(Step.DIYStep1, this.garmentType));
    this.#advanceFrom(Step.DIYStep1);
  }

  /** Any change on the cut and padding page: the measurement source follows; Next once complete. */
  afterCutPaddingChange(): void {
    this.appendPage(Step.FashionDesignStep1);
    this.setNextAction(Step.DIYStep7, this.cutPaddingTypeStore.isComplete ? this.nextStep : null);
  }

  /** The measurement source was chosen: in-app measurements or the fabric source follow directly. */
  chooseMeasurementSource(source: MeasurementSource): void {
    this.measurementSourceStore.setMeasurementSource(source);
    this.#followMeasurementSource(source);
  }

  /** A size or fitting was tapped: once both are set the fabric source follows and Next is enabled. */
  afterSizeOrFittingChange(): void {
    const table = this.measurementTableStore;
    if (table.selectedSize !== "" && table.fitting !== "") {
      this.#insertPageAfter(Step.FashionDesignStep2, Step.FashionDesignStep3);
      this.setNextAction(Step.FashionDesignStep2, this.nextStep);
    } else {
      this.setNextAction(Step.FashionDesignStep2, null);
    }
  }

  /** The fabric source was chosen: the closing pages follow and the flow moves on at once. */
  chooseFabricSource(source: FabricSource): void {
    this.fabricSourceStore.setFabricSource(source);
    this.#followFabricSource();
    this.#advanceFrom(Step.FashionDesignStep3);
  }

  /** The editor gave back a reference picture on the reference images page. */
  afterReferencePictureAdded(): void {
    this.appendPage(this.flowType === CustomizationType.referenceImage ? Step.FashionDesignStep1 : Step.ConfirmationStep2);
    this.setNextAction(Step.FashionDesignStep5, this.nextStep);
  }

  /** A day was chosen on the delivery date page; Next then opens the summary. */
  chooseDeliveryDate(day: Date, focusedDay: Date, showSummary: () => void): void {
    this.confirmationStore.setSelectedDay(day);
    this.confirmationStore.setFocusedDay(focusedDay);
    this.setNextAction(Step.ConfirmationStep2, showSummary);
  }

  // ---- Setters the other screens use ----

  /** The styling centre that makes the order, with its document id; none clears both. */
  setStylingCenter(centerId: string, center: StylingCenter | null): void {
    this.centerId = centerId;
    this.selectedStylingCenter = center;
  }

  /** The centre picked in the summary's city list: its city, the centre and its document id. */
  chooseStylingCenter(centerId: string, center: StylingCenter): void {
    this.cityId = center.city;
    this.selectedStylingCenter = center;
    this.centerId = centerId;
  }

  setAtHomeServiceAvailable(value: boolean | null): void {
    this.atHomeServiceAvailable = value;
  }

  setCopyrightConsent(value: boolean): void {
    this.copyrightConsent = value;
  }

  setJitsuEventCalled(value: boolean): void {
    this.jitsuEventCalled = value;
  }

  setProgressTitle(value: string): void {
    this.progressTitle = value;
  }

  setAddresses(addresses: { delivery?: UserAddress | null; billing?: UserAddress | null; pickup?: UserAddress | null }): void {
    if (addresses.delivery !== undefined) this.deliveryAddress = addresses.delivery;
    if (addresses.billing !== undefined) this.billingAddress = addresses.billing;
    if (addresses.pickup !== undefined) this.pickupAddress = addresses.pickup;
  }

  setPickupAddressSameAsDelivery(value: boolean): void {
    this.pickupAddressSameAsDelivery = value;
  }

  setBillingAddressSameAsDelivery(value: boolean): void {
    this.billingAddressSameAsDelivery = value;
  }

  // ---- Inside ----

  /** Puts the step's page directly behind the first page of `after`, unless one is there already; see `#resumeStoredChoice`. */
  #insertPageAfter(after: StepId, stepId: StepId): void {
    if (this.hasPage(stepId)) return;
    this.pages.splice(this.pages.indexOf(after) + 1, 0, stepId);
    this.#resumeStoredChoice(stepId);
  }

  /** Removes every page behind the step's page and disables their next actions. */
  #dropPagesAfter(stepId: StepId): void {
    const index = this.pages.indexOf(stepId);
    if (index === -1) return;
    for (const dropped of this.pages.splice(index + 1)) this.nextActions.set(dropped, null);
  }

  // A page built again after its earlier one went (another garment, another measurement source) shows
  // the choice the order still holds, so it gets that choice's Next back with the pages it leads to.
  // Design choices are cleared whenever their pages go, so only the source pages and sizes come back.
  #resumeStoredChoice(stepId: StepId): void {
    if (stepId === Step.FashionDesignStep1) {
      const source = this.measurementSourceStore.measurementSource;
      if (source !== null) this.#followMeasurementSource(source);
    } else if (stepId === Step.FashionDesignStep2) {
      this.afterSizeOrFittingChange();
    } else if (stepId === Step.FashionDesignStep3 && this.fabricSourceStore.fabricSource !== null) {
      this.#followFabricSource();
      this.setNextAction(Step.FashionDesignStep3, this.nextStep);
    }
  }

  #followMeasurementSource(source: MeasurementSource): void {
    if (source === MeasurementSource.throughApp) {
      this.findAndDeleteWidget(Step.FashionDesignStep3);
      this.#insertPageAfter(Step.FashionDesignStep1, Step.FashionDesignStep2);
    } else {
      this.findAndDeleteWidget(Step.FashionDesignStep2);
      this.#insertPageAfter(Step.FashionDesignStep1, Step.FashionDesignStep3);
    }
    this.setNextAction(Step.FashionDesignStep1, this.nextStep);
  }

  #followFabricSource(): void {
    if (!this.hasPage(Step.FashionDesignStep5) && this.flowType !== CustomizationType.referenceImage) {
      this.appendPage(Step.FashionDesignStep5);
      this.setNextAction(Step.FashionDesignStep5, this.nextStep);
    }
    this.appendPage(Step.ConfirmationStep2);
  }

  // A page whose one choice completes it enables its Next and moves on, so the new length counts.
  #advanceFrom(stepId: StepId): void {
    this.setNextAction(stepId, this.nextStep);
    this.next();
  }

  // No date any more: the delivery date page cannot move on until one is chosen again.
  #clearDeliveryDate(): void {
    this.confirmationStore.setSelectedDay(null);
    this.setNextAction(Step.ConfirmationStep2, null);
  }

  #removeNeckline(): void {
    this.findAndDeleteWidget(Step.DIYStep3);
    this.neckLineTypeStore.setData(null);
    this.neckLineTypeStore.setIndex(null);
  }

  #clearDesignChoices(): void {
    for (const store of Object.values(this.typeStores)) {
      store.setIndex(null);
      store.setData(null);
      store.styleReferencesStore.referenceImages = observable.array([], { deep: false });
    }
    this.garmentStyleTypeStore.setHaveReference(false);
    this.cutPaddingTypeStore.clear();
  }
}
