// A complete order in progress and a listener that records what the writer says, for the writer's tests.
import { OccasionType } from "nv_common/enum/occasion_type.ts";
import type { ApiException } from "nv_common/models/api_exception.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { GarmentType } from "nv_common/models/garment_type.ts";
import { StylingCenter } from "nv_common/models/styling_center.ts";
import { UserAddress } from "nv_common/models/user_address.ts";
import type { Clock } from "nv_platform/clock/contract.ts";
import type { Database } from "nv_platform/database/contract.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import { FabricSource } from "../../enum/fabric_source.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import type { PlaceOrderInterface } from "./place_order_interface.ts";

/**
 * Has no orderCount, so a test that needs a running count adds one. The id here is not the
 * database key: the tests store this centre under centers/pune-main.
 */
export const TEST_CENTER = {
  id: "PUN01",
  code: "PUN",
  email: "pune@nuvora.test",
  mobile: "9000000001",
  title: "Pune Studio",
  cityName: "Pune",
  active: true,
  city: 7,
  address: "12 FC Road",
};

/**
 * The title comes back as the garment name in a successful outcome.
 */
export const TEST_GARMENT = { id: 4, title: "Anarkali", newCollectionId: "anarkali_styles", collar_types: true, order: 1, price: 2500 };

export const TEST_ADDRESS = {
  tag: "Home",
  flatNo: "4B",
  society: "Lotus Court",
  landmark: "Near the park",
  city: "Pune",
  state: "Maharashtra",
  stateId: 21,
  zipCode: "411001",
  country: "India",
  countryCode: "IN",
  latitude: 18.52,
  longitude: 73.85,
};

/**
 * The id is left to the caller because it must match the user that the storage double reports as
 * signed in.
 */
export function testCustomer(uid: string): AppUser {
  return AppUser.fromSnapshot({ id: uid, fullName: "Asha Rao", mobile: "+919876543210", email: null, videoId: 77 });
}

/** The smallest order the writer accepts: occasion, garment, centre, both sources and two addresses. */
export function completeOrder(services: { database: Database; clock: Clock }, centerId: string): NewOrderStore {
  const store = new NewOrderStore(CustomizationType.diy, services);
  store.occasionTypeStore.setOccasionType(OccasionType.festival);
  store.garmentType = GarmentType.fromSnapshot(TEST_GARMENT);
  // The id selects the document whose counter is raised, while the centre object supplies the code
  // in the order number; a test can therefore change one without the other.
  store.setStylingCenter(centerId, StylingCenter.fromSnapshot(TEST_CENTER));
  store.fabricSourceStore.setFabricSource(FabricSource.courierFabric);
  // This source lets an order through with no size chosen; tests that set a size switch to
  // throughApp first.
  store.measurementSourceStore.setMeasurementSource(MeasurementSource.fashionExpertCall);
  const address = UserAddress.fromData(TEST_ADDRESS);
  store.setAddresses({ delivery: address, billing: address });
  return store;
}

/**
 * Told apart by kind: orderNo and orderId can be read only after checking for success, and error
 * only after checking for error.
 */
type Outcome = { readonly kind: "success"; readonly orderNo: string; readonly garmentName: string; readonly centerId: string; readonly orderId: string } | { readonly kind: "error"; readonly error: ApiException };

/** Records progress and every outcome; `outcome` settles with the first one. */
export class RecordingListener implements PlaceOrderInterface {
  readonly progress: string[] = [];
  /**
   * Keeps reports that come after the first, which is how a test can tell that a run ended exactly
   * once.
   */
  readonly outcomes: Outcome[] = [];
  readonly outcome: Promise<Outcome>;
  /**
   * A placeholder until the constructor puts the promise's resolve function here.
   */
  #settle: (outcome: Outcome) => void = () => undefined;

  constructor() {
    // The executor runs at once, so the real resolve function is in place before any outcome can
    // be reported.
    this.outcome = new Promise((resolve) => {
      this.#settle = resolve;
    });
  }

  onProgress(text: string): void {
    this.progress.push(text);
  }

  onSuccess(orderNo: string, garmentName: string, centerId: string, orderId: string): void {
    this.#record({ kind: "success", orderNo, garmentName, centerId, orderId });
  }

  onError(error: ApiException): void {
    this.#record({ kind: "error", error });
  }

  /**
   * Stores each outcome, then settles the promise. Settling again has no effect, so a second
   * outcome shows up only in the array.
   */
  #record(outcome: Outcome): void {
    this.outcomes.push(outcome);
    this.#settle(outcome);
  }
}
