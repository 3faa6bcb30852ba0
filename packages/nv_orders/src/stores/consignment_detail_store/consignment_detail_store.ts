import { action, observable, observableRef } from "mobx";
import type { IObservableArray } from "mobx";
import { errorText } from "nv_common/error_text.ts";
import { StylingCenter } from "nv_common/models/styling_center.ts";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { log } from "nv_common/logger.ts";
import { ObservableFuture } from "nv_core/main_store/observable_future.ts";
import type { Database, QuerySnapshot } from "nv_platform/database/contract.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/** A consignment's pictures are at most this many. */
export const MAX_CONSIGNMENT_PICTURES = 5;

/** What the customer enters about the courier parcel of a placed order, and the centre to ship to. */
export class ConsignmentDetailStore {
  stylingCenter: StylingCenter | null = null;
  deliveryServiceName = "";
  shippingID = "";
  contents = "";
  /** Message of a failed centre lookup; the customer is not shown it. */
  errorMessage = "";
  getCentersFuture: ObservableFuture<QuerySnapshot> | null = null;
  /** Local paths of the chosen pictures, in the order chosen. */
  readonly images: IObservableArray<string> = observable.array<string>([], { deep: false });

  constructor(private readonly database: Database) {
    makeStore(
      this,
      {
        stylingCenter: alwaysNotify(observableRef),
        deliveryServiceName: observableAlways,
        shippingID: observableAlways,
        contents: observableAlways,
        errorMessage: observableAlways,
        getCentersFuture: alwaysNotify(observableRef),
        getCenters: action,
        setDeliveryServiceName: action,
        setShippingID: action,
        setContents: action,
      },
      "_ConsignmentDetailStore",
    );
  }

  /** Looks up the primary styling centre of the city, once, as the address to ship to. */
  getCenters(cityId: number): void {
    const query = this.database.collection(COLLECTIONS.centers).where("city", "==", cityId).where("primary_branch", "==", true);
    this.getCentersFuture = new ObservableFuture(query.get(), "_ConsignmentDetailStore.getCenters", {
      onFulfilled: (snapshot) => {
        const first = snapshot.docs[0];
        if (first === undefined) return;
        try {
          this.stylingCenter = StylingCenter.fromSnapshot(first.data() ?? {});
        } catch (error) {
          // A centre document that is no centre leaves the address box empty, like a failed lookup.
          log.debug(String(error));
          this.errorMessage = errorText(error);
        }
      },
      onRejected: (error) => {
        log.debug(String(error));
        this.errorMessage = errorText(error);
      },
    });
  }

  setDeliveryServiceName(value: string): void {
    this.deliveryServiceName = value;
  }

  setShippingID(value: string): void {
    this.shippingID = value;
  }

  setContents(value: string): void {
    this.contents = value;
  }

  /** Every field the consignment entry needs has been typed. */
  get isComplete(): boolean {
    return this.contents !== "" && this.shippingID !== "" && this.deliveryServiceName !== "";
  }
}
