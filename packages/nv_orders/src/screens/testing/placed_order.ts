import type { RecordData } from "nv_common/utils/number_readers.ts";

const HOME = { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001" };

/** The stored data of a placed order of the customer, with the fields a test sets over it. */
export function placedOrderData(customerId: string, fields: RecordData = {}): RecordData {
  return {
    customerId,
    city: 7,
    centerId: "pune-fc-road",
    orderNo: "PUN-260105-0042-01",
    garmentName: "Kurta",
    statusCode: 200,
    createdAt: 1_767_600_000_000,
    deliveryAddress: HOME,
    ...fields,
  };
}
