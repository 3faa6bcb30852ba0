import type { ApiException } from "nv_common/models/api_exception.ts";

/** What the order writer tells the screen that started it. A run ends with exactly one of onSuccess and onError. */
export interface PlaceOrderInterface {
  /** The current step, for the progress dialog; any number of times. */
  onProgress(text: string): void;
  /** The order document was added. */
  onSuccess(orderNumber: string, garmentName: string, stylingCenterId: string, orderId: string): void;
  /** The run failed (status code 201); nothing was written, or the counter alone was raised. */
  onError(error: ApiException): void;
}
