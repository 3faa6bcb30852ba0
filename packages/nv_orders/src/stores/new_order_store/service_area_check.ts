import { action } from "mobx";
import { StylingCenter } from "nv_common/models/styling_center.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { readOptionalInt } from "nv_common/utils/number_readers.ts";
import type { Database, QuerySnapshot } from "nv_platform/database/contract.ts";
import type { TextController } from "nv_common/verify_otp_store/code_field_handles.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";

/** What the check reads and sets on the order in progress (the new-order store). */
export interface ServiceAreaOrder {
  serviceAreasSnapshot: QuerySnapshot | null;
  atHomeMeasurementsPinCode: string;
  cityId: number | null;
  readonly pinCodeAtHomeController: TextController;
  setStylingCenter(centerId: string, center: StylingCenter | null): void;
  setAtHomeServiceAvailable(value: boolean | null): void;
}

export const SERVICE_AREAS_FAILED_MESSAGE = "We could not check your pincode. Please try again.";
export const CENTER_LOOKUP_FAILED_MESSAGE = "We could not find your stitching city. Please try again.";

/** What a check of a pin came to, for the pin-code sheet. */
export type PinCheckOutcome =
  /** Served at home, and the city's centre is now the order's: close the sheet, then run the page's choice. */
  | { readonly kind: "centerFound"; readonly center: StylingCenter }
  /** Served at home, but the city has no active centre yet; the sheet stays open. */
  | { readonly kind: "noCenter" }
  /** Not served at home; the centre is cleared and the sheet stays open for another pin. */
  | { readonly kind: "notServiceable" }
  /** The service areas or the centre could not be read; nothing was decided. Show `message`. */
  | { readonly kind: "failed"; readonly message: string }
  /** A check of this order is still running; this press is ignored. */
  | { readonly kind: "busy" };

/**
 * The pin-code check of one order: the active service areas, whether a pin is served at home, and
 * the styling centre of its city. The result lives in the order, so it holds on both source pages.
 */
export class ServiceAreaCheck {
  /** A check is running; the sheet's "Check" waits for it. */
  isChecking = false;
  #loading: Promise<QuerySnapshot | null> | null = null;

  constructor(
    private readonly order: ServiceAreaOrder,
    private readonly database: Database,
  ) {
    makeStore(this, { isChecking: observableAlways, setPinCode: action }, "_ServiceAreaCheck");
  }

  /**
   * Reads the active service areas once into the order; each source page starts it without waiting,
   * and a page opened after a good read takes that one. A failed read leaves none in place.
   */
  loadServiceAreas(): Promise<QuerySnapshot | null> {
    const held = this.order.serviceAreasSnapshot;
    if (held !== null) return Promise.resolve(held);
    const loading = this.database
      .collection(COLLECTIONS.serviceAreas)
      .where("active", "==", true)
      .get()
      .then(
        action((snapshot: QuerySnapshot) => {
          this.order.serviceAreasSnapshot = snapshot;
          return snapshot;
        }),
        (error: unknown) => {
          log.debug(`Service areas could not be read: ${String(error)}`);
          return null;
        },
      );
    this.#loading = loading;
    return loading;
  }

  /** The pin field changed. */
  setPinCode(text: string): void {
    this.order.atHomeMeasurementsPinCode = text;
    if (this.order.pinCodeAtHomeController.text !== text) this.order.pinCodeAtHomeController.setText(text);
  }

  /** Whether the pin, exactly as typed, is an active service area; null while the areas are not loaded. */
  isServiceable(pin: string): boolean | null {
    const areas = this.order.serviceAreasSnapshot;
    if (areas === null) return null;
    return areas.docs.some((area) => area.get("pincode") === pin);
  }

  /** The pin codes of the active service areas; none while they are not loaded. */
  servedPinCodes(): string[] {
    return (this.order.serviceAreasSnapshot?.docs ?? []).flatMap((area) => {
      const pin: unknown = area.get("pincode");
      return typeof pin === "string" ? [pin] : [];
    });
  }

  /**
   * Checks the pin and, when it is served, makes its city's first active centre the order's. Areas not
   * loaded yet are waited for (or read again after a failure), so an early press never counts as "not
   * served". One check at a time, so the sheet closes once.
   */
  async checkAvailabilityAndFindCenter(pin: string): Promise<PinCheckOutcome> {
    if (this.isChecking) return { kind: "busy" };
    this.#setChecking(true);
    try {
      return await this.#check(pin);
    } finally {
      this.#setChecking(false);
    }
  }

  async #check(pin: string): Promise<PinCheckOutcome> {
    const areas = await this.#loadedAreas();
    if (areas === null) return { kind: "failed", message: SERVICE_AREAS_FAILED_MESSAGE };
    const area = areas.docs.find((doc) => doc.get("pincode") === pin);
    if (area === undefined) {
      this.#record(false, () => {
        this.order.setStylingCenter("", null);
        this.order.cityId = null;
      });
      return { kind: "notServiceable" };
    }
    this.#record(true, () => undefined);
    try {
      const cityId = readOptionalInt(area.data() ?? {}, "cityId");
      if (cityId === undefined) throw new TypeError(`Service area ${area.id} has no "cityId"`);
      const centers = await this.database.collection(COLLECTIONS.centers).where("city", "==", cityId).where("active", "==", true).get();
      const first = centers.docs[0];
      if (first === undefined) return { kind: "noCenter" };
      const center = StylingCenter.fromSnapshot(first.data() ?? {});
      // The counter transaction reads centers/{centerId}: the document's own id.
      action(() => {
        this.order.setStylingCenter(first.id, center);
      })();
      return { kind: "centerFound", center };
    } catch (error) {
      log.debug(`Styling centre lookup failed: ${String(error)}`);
      return { kind: "failed", message: CENTER_LOOKUP_FAILED_MESSAGE };
    }
  }

  async #loadedAreas(): Promise<QuerySnapshot | null> {
    const inFlight = this.#loading === null ? null : await this.#loading;
    if (inFlight !== null) return inFlight;
    return this.order.serviceAreasSnapshot ?? (await this.loadServiceAreas());
  }

  #record(available: boolean, change: () => void): void {
    action(() => {
      this.order.setAtHomeServiceAvailable(available);
      change();
    })();
  }

  #setChecking(value: boolean): void {
    action(() => {
      this.isChecking = value;
    })();
  }
}
