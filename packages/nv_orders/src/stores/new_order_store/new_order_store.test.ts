/*
 * Drives NewOrderStore through a customer's taps and checks which pages it lists, which one is
 * shown and which have a Next callback. A tap calls the store as a page would; where the page view
 * may have moved, follow then reports the controller's page back. Choices add pages and a changed
 * earlier choice removes or swaps them, so the order of the taps decides the expected list. The
 * groups cover the standard flow, pages rebuilt over kept answers, and the reference-image flow.
 */
import { getDebugName } from "mobx";
import { OccasionType } from "nv_common/enum/occasion_type.ts";
import { GarmentType } from "nv_common/models/garment_type.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import { FabricSource } from "../../enum/fabric_source.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import { PaddingType } from "../../enum/padding_type.ts";
import type { StyleStepId } from "../../enum/step_id.ts";
import { NEW_ORDER_STEPS, REFERENCE_ORDER_STEPS, StepId } from "../../enum/step_id.ts";
import { NewOrderStore } from "./new_order_store.ts";

/**
 * The garment's field names in a snapshot. neck_line_designs is one of them, yet it opens no page
 * by itself: the neckline page depends on the collar chosen.
 */
type Flag = "garment_styles" | "collar_types" | "neck_line_designs" | "sleeve_types" | "wrist_cuff_types" | "back_neck_designs" | "cut_types";
const ALL_FLAGS: Flag[] = ["garment_styles", "collar_types", "neck_line_designs", "sleeve_types", "wrist_cuff_types", "back_neck_designs", "cut_types"];

/**
 * Flags not listed are absent from the snapshot rather than false. The collection id is always
 * filled in, so a test that needs a garment without one builds its own.
 */
function garment(flags: readonly Flag[], id = 1): GarmentType {
  return GarmentType.fromSnapshot({ id, title: `Garment ${String(id)}`, newCollectionId: "kurta_styles", ...Object.fromEntries(flags.map((flag) => [flag, true])) });
}

/**
 * The flow goes to the constructor, to the choice of step list and to start, so the three have to
 * agree.
 */
function flowStore(flow: CustomizationType = CustomizationType.diy): NewOrderStore {
  const platform = createMemoryPlatform();
  const store = new NewOrderStore(flow, platform);
  const steps = flow === CustomizationType.referenceImage ? REFERENCE_ORDER_STEPS : NEW_ORDER_STEPS;
  store.start(steps, OccasionType.wedding, flow);
  return store;
}

// The host's page view follows the controller and reports the page it shows.
function follow(store: NewOrderStore): void {
  // pressNext and pressBack start from the store's current page, so a tap that moves the
  // controller has to report before the next tap runs.
  store.showPage(store.pageController.page);
}

function steps(store: NewOrderStore): string[] {
  return [...store.pages];
}

function enabled(store: NewOrderStore): string[] {
  // An entry can outlive its page with a null callback, so the callback is tested, not the
  // presence of the key.
  return [...store.nextActions.entries()].filter(([, next]) => next !== null).map(([step]) => step);
}

// One tap of the customer, as the page reports it to the store, followed by the page view.
type Tap = (store: NewOrderStore) => void;

const pickGarment = (flags: readonly Flag[], id = 1): Tap => (store) => {
  store.chooseGarment(0, garment(flags, id));
  follow(store);
};

/**
 * The id 0 stands for the entry at index 0, and for the collar it is the choice that opens the
 * neckline page. The choice is stored first because afterStyleChoice receives just the step and
 * has to find the choice in the store.
 */
const pickStyle = (step: StyleStepId, id = 5): Tap => (store) => {
  store.typeStores[step].choose(id === 0 ? 0 : 1, { id, title: `Style ${String(id)}` });
  store.afterStyleChoice(step);
  follow(store);
};

const pickGarmentStyle: Tap = (store) => {
  store.garmentStyleTypeStore.choose(0, { id: 3 });
  store.afterGarmentStyleChoice();
  follow(store);
};

/**
 * This page takes two answers and reports after each one. Unlike the style taps, this one presses
 * Next itself to leave the page.
 */
const pickCutAndPadding: Tap = (store) => {
  store.cutPaddingTypeStore.setCutType("Straight");
  store.afterCutPaddingChange();
  store.cutPaddingTypeStore.setPaddingType(PaddingType.padded);
  store.afterCutPaddingChange();
  store.nextActionOf(StepId.DIYStep7)?.();
  follow(store);
};

/**
 * No follow here: choosing a source leaves the customer on the page, and a row adds pressNext to
 * move on.
 */
const pickMeasurement = (source: MeasurementSource): Tap => (store) => {
  store.chooseMeasurementSource(source);
};

/**
 * With a null callback this stays on the same page, so a Next that is wrongly disabled shows up as
 * a wrong final page.
 */
const pressNext: Tap = (store) => {
  store.nextActionOf(store.currentScreen)?.();
  follow(store);
};

/**
 * Size and fitting are reported separately, as two taps would be. The page stays shown until
 * pressNext.
 */
const pickSizeAndFitting: Tap = (store) => {
  const table = store.measurementTableStore;
  table.setSelectedSize("m");
  store.afterSizeOrFittingChange();
  table.setFitting("Tight Fit");
  store.afterSizeOrFittingChange();
};

const pickFabric: Tap = (store) => {
  store.chooseFabricSource(FabricSource.courierFabric);
  follow(store);
};

/**
 * The page stays shown after a picture, so a row can add several before it presses Next.
 */
const addReferencePicture: Tap = (store) => {
  store.afterReferencePictureAdded();
};

/**
 * Short names let the expected lists read as sequences: G is the garment page, D1 to D7 the design
 * pages, M the measurement source, T the in-app sizes, F the fabric source, R the reference images
 * and C the delivery date.
 */
const G = StepId.GettingStartedStep4;
const { DIYStep1: D1, DIYStep2: D2, DIYStep3: D3, DIYStep4: D4, DIYStep5: D5, DIYStep6: D6, DIYStep7: D7 } = StepId;
const { FashionDesignStep1: M, FashionDesignStep2: T, FashionDesignStep3: F, FashionDesignStep5: R, ConfirmationStep2: C } = StepId;

describe("the page sequence of the new-order flow", () => {
  // A row gives its label, the taps, the expected pages and the page shown at the end. In the late
  // neckline row, the collar with id 5 appends D4; after Back, the collar with id 0 puts D3
  // between D2 and D4 and shows it. In the swap row, atHome gives G, M, F and the fabric choice
  // adds R and C; two Backs return to M, where throughApp puts T in F's place and leaves R and C.
  it.each<[string, Tap[], string[], string]>([
    ["a garment without design parts goes to the measurement source", [pickGarment([])], [G, M], M],
    ["garment styles come before collars", [pickGarment(["garment_styles", "collar_types"])], [G, D1], D1],
    ["neckline designs alone add no neckline page", [pickGarment(["neck_line_designs", "cut_types"])], [G, D7], D7],
    [
      "every part, the 'id' 0 collar opening the neckline page, to the delivery date",
      [
        pickGarment(ALL_FLAGS),
        pickGarmentStyle,
        pickStyle(D2, 0),
        pickStyle(D3),
        pickStyle(D4),
        pickStyle(D5),
        pickStyle(D6),
        pickCutAndPadding,
        pickMeasurement(MeasurementSource.throughApp),
        pressNext,
        pickSizeAndFitting,
        pressNext,
        pickFabric,
      ],
      [G, D1, D2, D3, D4, D5, D6, D7, M, T, F, R, C],
      R,
    ],
    ["a collar with data skips the neckline", [pickGarment(["collar_types", "neck_line_designs", "sleeve_types"]), pickStyle(D2)], [G, D2, D4], D4],
    [
      "the 'id' 0 collar chosen later puts the neckline right behind the collar",
      [pickGarment(["collar_types", "neck_line_designs", "sleeve_types"]), pickStyle(D2), pressBack, pickStyle(D2, 0)],
      [G, D2, D3, D4],
      D3,
    ],
    [
      "a collar with data afterwards removes the neckline again",
      [pickGarment(["collar_types", "neck_line_designs", "sleeve_types"]), pickStyle(D2, 0), pressBack, pickStyle(D2)],
      [G, D2, D4],
      D4,
    ],
    [
      "another measurement source swaps the in-app page for the fabric source, the closing pages stay",
      [pickGarment([]), pickMeasurement(MeasurementSource.atHome), pressNext, pickFabric, pressBack, pressBack, pickMeasurement(MeasurementSource.throughApp)],
      [G, M, T, R, C],
      M,
    ],
    [
      "switching between the sources other than the app keeps one fabric page",
      [pickGarment([]), pickMeasurement(MeasurementSource.atHome), pickMeasurement(MeasurementSource.fashionExpertCall)],
      [G, M, F],
      M,
    ],
    [
      "another garment drops every page behind the garment page before appending",
      [pickGarment(["collar_types", "sleeve_types"]), pickStyle(D2), pickStyle(D4), pressBack, pressBack, pressBack, pickGarment(["cut_types"], 2)],
      [G, D7],
      D7,
    ],
  ])("%s", (_label, taps, expected, shown) => {
    const store = flowStore();
    for (const tap of taps) tap(store);
    expect(steps(store)).toEqual(expected);
    expect(store.currentScreen).toBe(shown);
  });

  it("keeps Next disabled on a page until its own choice is made, and enables the reference page at once", () => {
    const store = flowStore();
    pickGarment(["collar_types"])(store);
    // D2 is already shown here, but its Next waits for a collar.
    expect(enabled(store)).toEqual([G]);
    pickStyle(D2)(store);
    expect(enabled(store)).toEqual([G, D2]);
    pickMeasurement(MeasurementSource.sampleGarmentReference)(store);
    pressNext(store);
    pickFabric(store);
    // R has its Next although nothing was chosen on it. C is listed as a page but missing here,
    // because no date has been chosen.
    expect(enabled(store)).toEqual([G, D2, M, F, R]);
    expect(store.currentScreen).toBe(R);
  });

  it("clears the earlier garment's choices and withdraws the delivery date's Next on a new garment", () => {
    const store = flowStore();
    pickGarment(ALL_FLAGS)(store);
    // These choices are leftovers of the first garment, set directly on the stores without moving
    // through the pages.
    store.collarTypeStore.choose(2, { id: 9 });
    store.garmentStyleTypeStore.setHaveReference(true);
    store.cutPaddingTypeStore.setCutType("Other");
    store.cutPaddingTypeStore.setCustomCutType("Mine");
    const showSummary = vi.fn();
    // The delivery date page is not in the list yet: callbacks are kept by step, apart from the
    // pages, so a new garment has to withdraw this one explicitly.
    store.chooseDeliveryDate(new Date(Date.UTC(2026, 0, 5)), new Date(Date.UTC(2026, 0, 5)), showSummary);
    expect(store.nextActionOf(C)).toBe(showSummary);

    pickGarment([], 2)(store);
    expect(store.collarTypeStore).toMatchObject({ index: null, data: null });
    expect(store.garmentStyleTypeStore.haveReference).toBe(false);
    expect(store.cutPaddingTypeStore).toMatchObject({ cutType: null, customCutType: "" });
    expect(store.confirmationStore.selectedDay).toBeNull();
    expect(store.nextActionOf(C)).toBeNull();
  });

  it("opens the style stream only for a garment that names its style collection", () => {
    const store = flowStore();
    store.chooseGarment(0, garment(["garment_styles"]));
    expect(store.garmentStylesStream).not.toBeNull();
    // The style flag is set but the collection id is missing, and the stream opened for the
    // previous garment must not remain.
    store.chooseGarment(1, GarmentType.fromSnapshot({ id: 2, title: "Plain", garment_styles: true }));
    expect(store.garmentStylesStream).toBeNull();
  });

  it("moves the page view only while a page follows the one shown", () => {
    const store = flowStore();
    store.next();
    // The garment page is the last one in the list, so next has nowhere to go.
    expect(store.pageController.page).toBe(0);
    store.appendPage(M);
    store.next();
    expect(store.pageController).toMatchObject({ page: 1, durationMs: 300 });
  });

  it("deletes a page only when it exists, leaving its entry without a callback", () => {
    const store = flowStore();
    store.setNextAction(D3, store.nextStep);
    // D3 has a callback but no page, so the deletion finds nothing and must leave the callback
    // alone.
    store.findAndDeleteWidget(D3);
    expect(store.nextActionOf(D3)).toBe(store.nextStep);
    store.appendPage(D3);
    // Appending a step that is already listed adds no second page.
    store.appendPage(D3);
    expect(steps(store)).toEqual([G, D3]);
    store.findAndDeleteWidget(D3);
    expect(steps(store)).toEqual([G]);
    expect(store.nextActions.has(D3)).toBe(true);
    expect(store.nextActionOf(D3)).toBeNull();
  });

  it("starts on the garment page with its defaults, and names its atoms after the store", () => {
    const store = flowStore();
    expect(store).toMatchObject({ currentScreen: G, currentStep: 0, copyrightConsent: true, progressTitle: "Please wait" });
    expect(store.occasionTypeStore.occasionType).toBe(OccasionType.wedding);
    // There is a key for every step of the flow from the start, even though just the garment page
    // is listed.
    expect([...store.keys.keys()]).toEqual(NEW_ORDER_STEPS);
    expect(enabled(store)).toEqual([]);
    expect(getDebugName(store, "currentScreen")).toBe("_NewOrderStore.currentScreen");
    pickGarment(["garment_styles"])(store);
    expect(String(store)).toMatch(/^garmentStylesStream: Query,\npageController: page 1,\ncurrentScreen: DIYStep1,/);
  });
});

describe("pages built again over choices the order kept", () => {
  // pressBack can be used here because it is a hoisted function declaration; a const arrow
  // function at the end of the file would not be initialised yet when these arrays are built.
  const backThree = [pressBack, pressBack, pressBack];
  // A row gives its label, the taps, the expected pages and the pages with a Next. From R, three
  // Backs pass F and M to reach G; with the in-app sizes they pass F and T and stop at M, so the
  // second row needs a fourth. There the new garment goes straight to M, and the kept source,
  // sizes and fabric choice bring back T, F, R and C.
  it.each<[string, Tap[], string[], string[]]>([
    [
      "another garment: the sources come back behind its design pages with their Next",
      [pickGarment([]), pickMeasurement(MeasurementSource.atHome), pressNext, pickFabric, ...backThree, pickGarment(["cut_types"], 2), pickCutAndPadding],
      [G, D7, M, F, R, C],
      [G, D7, M, F, R],
    ],
    [
      "another garment without design pages: the in-app sizes come back too",
      [pickGarment([]), pickMeasurement(MeasurementSource.throughApp), pressNext, pickSizeAndFitting, pressNext, pickFabric, ...backThree, pressBack, pickGarment([], 2)],
      [G, M, T, F, R, C],
      [G, M, T, F, R],
    ],
    [
      "back to in-app measurements: the sizes chosen before bring the fabric source back",
      [pickGarment([]), pickMeasurement(MeasurementSource.throughApp), pressNext, pickSizeAndFitting, pressNext, pickFabric, ...backThree, pickMeasurement(MeasurementSource.atHome), pickMeasurement(MeasurementSource.throughApp)],
      [G, M, T, F, R, C],
      [G, M, T, F, R],
    ],
  ])("%s, and Next walks them to the delivery date", (_label, taps, expected, withNext) => {
    const store = flowStore();
    for (const tap of taps) tap(store);
    expect(steps(store)).toEqual(expected);
    // C has no Next since no date was chosen in these rows.
    expect(enabled(store)).toEqual(withNext);
    // One press per page is more than the walk needs, as it starts behind the garment page; the
    // surplus presses do nothing on C.
    for (const _page of expected) pressNext(store);
    expect(store.currentScreen).toBe(C);
  });
});

describe("the page sequence of the reference-order flow", () => {
  // Here R comes second and all garment flags are ignored, so no design page appears. The fabric
  // choice therefore adds C alone, and a second picture does not add M again.
  it.each<[string, Tap[], string[]]>([
    ["the garment adds the reference images page only", [pickGarment(ALL_FLAGS)], [G, R]],
    ["the first picture adds the measurement source", [pickGarment([]), addReferencePicture, addReferencePicture], [G, R, M]],
    ["the fabric source adds only the delivery date", [pickGarment([]), addReferencePicture, pressNext, pickMeasurement(MeasurementSource.atHome), pressNext, pickFabric], [G, R, M, F, C]],
    [
      "another garment keeps every page and answer",
      [pickGarment([]), addReferencePicture, pressNext, pickMeasurement(MeasurementSource.atHome), pressBack, pressBack, pickGarment(ALL_FLAGS, 2)],
      [G, R, M, F],
    ],
  ])("%s", (_label, taps, expected) => {
    const store = flowStore(CustomizationType.referenceImage);
    for (const tap of taps) tap(store);
    expect(steps(store)).toEqual(expected);
  });

  it("keeps Next disabled on the reference images page until the first picture", () => {
    const store = flowStore(CustomizationType.referenceImage);
    pickGarment([])(store);
    expect(store.currentScreen).toBe(R);
    expect(store.nextActionOf(R)).toBeNull();
    addReferencePicture(store);
    // toBe compares identity, so reading nextStep from the store has to give the same function
    // each time.
    expect(store.nextActionOf(R)).toBe(store.nextStep);
    // Adding the measurement page must not choose a source for the customer.
    expect(store.measurementSourceStore.measurementSource).toBeNull();
  });
});

// The host's Back: the page view moves one page back and reports it.
function pressBack(store: NewOrderStore): void {
  // currentStep is still the page being left, so the target is worked out before follow reports
  // the new one.
  store.pageController.animateToPage(store.currentStep - 1, 200);
  follow(store);
}
