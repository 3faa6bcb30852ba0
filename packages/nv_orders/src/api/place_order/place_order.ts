import { ApiException } from "nv_common/models/api_exception.ts";
import { type AppUser } from "nv_common/models/app_user.ts";
import { errorText } from "nv_common/error_text.ts";
import { GenerateFormattedOrderNumber } from "nv_common/generate_formatted_order_no.ts";
import { readOptionalInt } from "nv_common/utils/number_readers.ts";
import { log } from "nv_common/logger.ts";
import type { Clock } from "nv_platform/clock/contract.ts";
import type { Database } from "nv_platform/database/contract.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { buildOrderDocument } from "./order_document.ts";
import type { OrderInputs } from "./order_inputs.ts";
import { orderInputs } from "./order_inputs.ts";
import type { UploadServices } from "./order_uploads.ts";
import { OrderUploads } from "./order_uploads.ts";
import type { PlaceOrderInterface } from "./place_order_interface.ts";

export type { PlaceOrderInterface } from "./place_order_interface.ts";
import { COLLECTIONS, userDocumentPath } from "nv_common/firestore/collections.ts";

/** The failures of a run all carry this status code. */
export const PLACE_ORDER_FAILED = 201;
export const CENTER_MISSING_MESSAGE = "Center does not exist!";

export interface PlaceOrderServices extends UploadServices {
  readonly database: Database;
  readonly clock: Clock;
}

/**
 * Places a completed order in progress: numbers it at its styling centre in a transaction, uploads its
 * files to the customer's folders, adds the order document, and tells the listener the one outcome.
 */
export class PlaceOrder {
  private readonly uploads: OrderUploads;

  constructor(
    private readonly listener: PlaceOrderInterface,
    private readonly services: PlaceOrderServices,
    private readonly customer: AppUser,
  ) {
    this.uploads = new OrderUploads(services, customer.id, (text) => {
      listener.onProgress(text);
    });
  }

  /**
   * Starts a run for the order and returns once it has started; the outcome arrives through the
   * listener. The order is checked and copied first, so an incomplete order raises no counter.
   */
  initiateOrderProcess(store: NewOrderStore): Promise<void> {
    void this.run(store).then(
      ({ orderNo, orderId, inputs }) => {
        this.listener.onSuccess(orderNo, inputs.garment.title, inputs.centerId, orderId);
      },
      (error: unknown) => {
        this.listener.onError(new ApiException(PLACE_ORDER_FAILED, errorText(error)));
      },
    );
    return Promise.resolve();
  }

  private async run(store: NewOrderStore): Promise<{ orderNo: string; orderId: string; inputs: OrderInputs }> {
    const inputs = orderInputs(store, this.customer);
    const count = await this.raiseCounter(inputs.centerId);
    const { clock, database } = this.services;
    const attachments = await this.uploads.uploadAttachments(inputs);
    const measurementsCreatedAt = clock.now();
    const recordings = await this.uploads.recordingsWithProgress(inputs.recordings);
    const orderNo = GenerateFormattedOrderNumber.generate(inputs.center.code, count);
    const document = buildOrderDocument(inputs, { ...attachments, recordings }, {
      orderNo,
      measurementsCreatedAt,
      createdAt: clock.now(),
      historyCreatedAt: clock.now(),
    });
    this.listener.onProgress("Almost done");
    // The document carries the customer's contact details and addresses: only development builds print it.
    log.debug(document);
    if (inputs.bodyType !== null) await database.doc(userDocumentPath(inputs.customer.id)).update({ bodyType: inputs.bodyType.name });
    try {
      const added = await database.collection(COLLECTIONS.orders).add(document);
      return { orderNo, orderId: added.id, inputs };
    } catch (error) {
      log.debug(error instanceof Error ? (error.stack ?? error.message) : String(error));
      throw error;
    }
  }

  /** The centre's next order number, raised by one in a transaction so orders placed at once differ. */
  private async raiseCounter(centerId: string): Promise<number> {
    const { database } = this.services;
    const ref = database.doc(`${COLLECTIONS.centers}/${centerId}`);
    try {
      return await database.runTransaction(async (transaction) => {
        const center = await transaction.get(ref);
        const data = center.data();
        if (data === undefined) throw new Error(CENTER_MISSING_MESSAGE);
        const count = (readOptionalInt(data, "orderCount") ?? 0) + 1;
        transaction.update(ref, { orderCount: count });
        return count;
      });
    } catch (error) {
      log.debug(`Failed to update order number: ${errorText(error)}`);
      throw error;
    }
  }
}
