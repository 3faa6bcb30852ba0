// An order in progress as the delivery date page leaves it, and the summary opened on it, for the summary's tests.
import { runInAction } from "mobx";
import { ReferenceImage } from "nv_common/models/reference_image.ts";
import { GarmentType } from "nv_common/models/garment_type.ts";
import { StylingCenter } from "nv_common/models/styling_center.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { TEST_CENTER } from "../../api/place_order/test_order.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import { FabricSource } from "../../enum/fabric_source.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { OrderSummary } from "../summary/order_summary.tsx";
import { garment, openPage } from "./flow_harness.tsx";

const DAY_MS = 86_400_000;

export const KURTA = garment(5, "Kurta", { newCollectionId: "kurta_styles", garment_styles: true, collar_types: true });
export const STRAIGHT_KURTA = { id: 2, title: "Straight kurta", image: "/kurta_straight.svg", type: "svg" };
export const MANDARIN_COLLAR = { id: 1, title: "Mandarin collar", image: "/collar_mandarin.svg", type: "svg" };

/** The summary's catalogue besides the flow's own: garment styles, collars and two sizes. */
export async function seedStyles(platform: MemoryPlatform): Promise<void> {
  const db = platform.database;
  await db.doc("kurta_styles/ref").set({ id: 0, title: "Reference", image: "/kurta_reference.svg", type: "svg" });
  await db.doc("kurta_styles/straight").set(STRAIGHT_KURTA);
  await db.doc("kurta_styles/anarkali").set({ id: 1, title: "Anarkali kurta", image: "/kurta_anarkali.png" });
  await db.doc("collars_new/none").set({ id: 0, title: "No collar", image: "/collar_none.svg", type: "svg" });
  await db.doc("collars_new/mandarin").set(MANDARIN_COLLAR);
  await db.doc("collars_new/shirt").set({ id: 2, title: "Shirt collar", image: "/collar_shirt.png" });
  await db.doc("mesurements/chest").set({ title: "Chest", fixedSize: true });
  await db.doc("sizes/m").set({ id: "m", title: "M", order: 2, chest: "38" });
  await db.doc("sizes/s").set({ id: "s", title: "S", order: 1, chest: "34" });
}

/**
 * A kurta with a call for the measurements, couriered fabric and a date in ten days; designed (a
 * new order) with a garment style and a collar.
 */
export function designedKurta(store: NewOrderStore, now: number): void {
  runInAction(() => {
    store.garmentType = GarmentType.fromSnapshot(KURTA);
    if (store.flowType === CustomizationType.diy) {
      store.garmentStyleTypeStore.choose(1, STRAIGHT_KURTA);
      store.collarTypeStore.choose(1, MANDARIN_COLLAR);
    }
    store.measurementSourceStore.setMeasurementSource(MeasurementSource.fashionExpertCall);
    store.fabricSourceStore.setFabricSource(FabricSource.courierFabric);
    store.confirmationStore.setSelectedDay(new Date(now + 10 * DAY_MS));
  });
}

/** The test centre as the pin-code sheet would have chosen it. */
export function withCenter(store: NewOrderStore): void {
  store.chooseStylingCenter("pune-main", StylingCenter.fromSnapshot(TEST_CENTER));
}

/** A reference picture with its voice notes. */
export function picture(name: string, recordings: readonly string[] = []): ReferenceImage {
  const made = new ReferenceImage();
  runInAction(() => {
    made.image = `/tmp/nuvora/images/${name}.png`;
    made.note = name;
    made.recordingPaths.push(...recordings);
  });
  return made;
}

export interface SummaryOptions {
  readonly flowType?: CustomizationType;
  /** Changes to the order before the summary opens. */
  readonly before?: (store: NewOrderStore, platform: MemoryPlatform) => void;
  readonly platform?: MemoryPlatform;
}

/** The summary above a home page, on a designed kurta (or a reference order's sources and date). */
export async function openSummary({ flowType = CustomizationType.diy, before, platform = createMemoryPlatform() }: SummaryOptions = {}) {
  await seedStyles(platform);
  return openPage(
    (store) => {
      designedKurta(store, platform.clock.now());
      before?.(store, platform);
      return <OrderSummary store={store} />;
    },
    { flowType, platform },
  );
}
