import type { Clock } from "nv_platform/clock/contract.ts";
import type { Database } from "nv_platform/database/contract.ts";
import type { FileStorage } from "nv_platform/storage/contract.ts";
import type { TempFiles } from "nv_platform/temp_files/contract.ts";
import { uploadFile } from "../../api/place_order/order_uploads.ts";
import type { ConsignmentDetailStore } from "../../stores/consignment_detail_store/consignment_detail_store.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

export interface ConsignmentServices {
  readonly database: Database;
  readonly storage: FileStorage;
  readonly tempFiles: TempFiles;
  readonly clock: Clock;
}

/**
 * Uploads the chosen pictures one after another to the customer's folder and gives their download
 * addresses in upload order. Any failed upload fails the whole attempt: a consignment is never
 * reported without a picture the customer chose.
 */
async function _uploadImages(
  { storage, tempFiles }: ConsignmentServices,
  customerId: string,
  paths: readonly string[],
  onProgress: (text: string) => void,
): Promise<string[]> {
  const folder = storage.ref(`Images/${customerId}`);
  const addresses: string[] = [];
  for (const [index, path] of paths.entries()) {
    onProgress(`Uploading image ${index + 1} of ${paths.length}`);
    addresses.push(await uploadFile(tempFiles, folder, path));
  }
  return addresses;
}

/** Uploads the consignment's pictures, then writes its entry into the order; every attempt starts afresh. */
export async function submitConsignment(
  services: ConsignmentServices,
  customerId: string,
  orderId: string,
  store: ConsignmentDetailStore,
  onProgress: (text: string) => void,
): Promise<void> {
  const images = await _uploadImages(services, customerId, [...store.images], onProgress);
  await services.database.doc(`${COLLECTIONS.orders}/${orderId}`).update({
    consignmentDetails: {
      createdAt: services.clock.now(),
      shippingID: store.shippingID,
      deliveryServiceName: store.deliveryServiceName,
      contentsOfConsignment: store.contents,
      images,
      received: false,
    },
  });
}
