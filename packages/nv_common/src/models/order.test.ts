/*
 * Checks how orders are read from stored documents, singly and as a list. Single reads overlay a
 * few keys on a minimal valid document, so each case shows just what it changes. List reads go
 * through an in-memory database, which shows that a malformed document is skipped and logged while
 * other errors still surface. A fresh platform is installed before each test, giving a fixed clock
 * and no orders left over from an earlier test.
 */
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import type { DocumentSnapshot } from "nv_platform/database/contract.ts";
import { installPlatform } from "../app_platform.ts";
import type { RecordData } from "../utils/number_readers.ts";
import { Order } from "./order.ts";

const home = { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001" };
/**
 * Differs from home in its tag, which lets a test tell by the tag alone which address was used.
 */
const office = { ...home, tag: "Office", flatNo: "4B" };

/**
 * The smallest document that reads without an error. Adding a key here would weaken the defaults
 * test, which relies on everything else being absent.
 */
const required = {
  city: 7,
  centerId: "center-pune",
  orderNo: "PUN-0042",
  createdAt: 1_700_000_000_000,
  deliveryAddress: home,
};

/**
 * Keys in extra win over the required ones. Passing a key as undefined therefore blanks a required
 * field, which is how the failure cases below simulate its absence.
 */
function read(extra: RecordData): Order {
  return Order.fromSnapshot({ ...required, ...extra });
}

/**
 * Shared by the clock test and storedOrders; reassigned before every test, so nothing should hold
 * on to an earlier instance.
 */
let platform: MemoryPlatform;

beforeEach(() => {
  // Months count from zero in Date.UTC, so the clock starts at midnight UTC on 1 March 2026.
  platform = createMemoryPlatform({ startMs: Date.UTC(2026, 2, 1) });
  installPlatform(platform);
});

describe("Order.fromSnapshot", () => {
  it("reads a document with only the required keys with the defaults", () => {
    const order = Order.fromSnapshot(required);
    expect(order).toMatchObject({
      city: 7,
      centerId: "center-pune",
      orderNo: "PUN-0042",
      createdAt: 1_700_000_000_000,
      centerName: "",
      cityName: "",
      garmentName: "",
      customerName: "-",
      customerMobile: "-",
      statusCode: 100,
      price: 0,
      totalPaidAmount: 0,
      measurementOption: 0,
      fabricSourceType: undefined,
      instructions: "",
      recordingUrls: [],
      referenceNotes: [],
      history: [],
      giftCards: [],
      wipImages: [],
      invoice: undefined,
      invoiceData: undefined,
      pickupAddress: undefined,
      scheduledPickup: undefined,
      consignmentDetails: undefined,
    });
    expect(order.deliveryAddress.tag).toBe("Home");
    // Without a billing address of its own, the order bills to the delivery address. The check is
    // by value, so it does not demand the same object.
    expect(order.billingAddress.equals(order.deliveryAddress)).toBe(true);
  });

  // Each row gives the extra keys, the field to look at and its expected value. The const
  // assertion keeps the field names as literal types, which lets the test index the order with
  // them. Fabric and measurement texts must match exactly: "Pickup fabric from PIN: " gives 1, but
  // without its trailing space it gives undefined. An unknown text is thus not an error, unlike a
  // wrong type.
  it.each([
    ["a whole price", { price: 2500 }, "price", 2500],
    ["a real price", { price: 2499.5 }, "price", 2499.5],
    ["a status code as text", { statusCode: "200" }, "statusCode", 200],
    ["an integer status code", { statusCode: 110 }, "statusCode", 110],
    ["a paid amount as text", { totalPaidAmount: "1500" }, "totalPaidAmount", 1500],
    ["a paid amount as a number", { totalPaidAmount: 750.25 }, "totalPaidAmount", 750.25],
    ["a legacy measurement text", { measurementOption: "I want the measurements to be taken at my home" }, "measurementOption", 2],
    ["a measurement code", { measurementOption: 4 }, "measurementOption", 4],
    ["an unknown measurement text", { measurementOption: "Later" }, "measurementOption", undefined],
    ["the current measurement key", { measurementSourceType: "Pickup my Sample garment" }, "measurementOption", 3],
    ["the current measurement code", { measurementSourceType: 1 }, "measurementOption", 1],
    ["the older key first", { measurementOption: 1, measurementSourceType: "Take measurements at Home" }, "measurementOption", 1],
    ["the fabric collection", { fabricSourceType: "Nuvora can source my fabric" }, "fabricSourceType", 3],
    ["courier fabric", { fabricSourceType: "Courier fabric" }, "fabricSourceType", 2],
    ["fabric pickup text", { fabricSourceType: "Pickup fabric from PIN: " }, "fabricSourceType", 1],
    ["a fabric code", { fabricSourceType: 1 }, "fabricSourceType", 1],
    ["an unknown fabric text", { fabricSourceType: "Pickup fabric from PIN:" }, "fabricSourceType", undefined],
    ["a null customer name", { customerName: null }, "customerName", "-"],
  ] as const)("reads %s", (_name, extra, field, expected) => {
    expect(read(extra)[field]).toBe(expected);
  });

  // A stored null behaves like a missing key and falls back to the delivery address, tagged Home;
  // a map of its own is used as it stands.
  it.each([
    ["a null billing address", { billingAddress: null }, "Home"],
    ["a billing address of its own", { billingAddress: office }, "Office"],
  ])("takes the billing address from %s", (_name, extra, tag) => {
    expect(read(extra).billingAddress.tag).toBe(tag);
  });

  it("reads the nested records and keeps the stored maps as they are", () => {
    const invoice = { total: 5000, advance: { percentage: 50, amount: "2500" } };
    const history = [{ status: "100", createdAt: 1 }, { status: "110", createdAt: 2 }];
    const order = read({
      pickupAddress: office,
      invoice,
      history,
      giftCards: [{ cardNumber: "9000" }],
      garment: { id: 3, title: "Kurta" },
      collarData: { id: 9 },
      recordingUrls: ["https://files/r1.aac"],
      feedback: { overallRating: 4, text: "Lovely" },
      pickupOTP: { otp: "4821", createdAt: 5 },
      deliveryOTP: { otp: "1194" },
      scheduledPickup: { slot: "10 AM - 12 PM", date: Date.UTC(2026, 2, 4, 10) },
      scheduledDelivery: {},
      consignmentDetails: { courier: "BlueLine" },
      referenceNotes: [{ image: "https://files/a.jpg", note: "Like this", recordings: ["https://files/n.aac"] }],
      wipImages: [{ createdAt: 10, images: ["https://files/w1.jpg", "https://files/w2.jpg"] }],
    });
    expect(order.pickupAddress?.tag).toBe("Office");
    // The stored invoice has only a total, so the payable amount falls back to 5000.
    expect(order.invoice?.payableAmount).toBe(5000);
    expect(order.invoice?.advance.amount).toBe(2500);
    // invoiceData must be the same object that was stored, while invoice is the parsed view of it.
    expect(order.invoiceData).toBe(invoice);
    expect(order.history).toEqual(history);
    expect(order.giftCards).toEqual([{ cardNumber: "9000" }]);
    expect(order.garment).toEqual({ id: 3, title: "Kurta" });
    expect(order.collarData).toEqual({ id: 9 });
    // collarData is present and sleeveData is not, so an absent style stays undefined instead of
    // turning into an empty map.
    expect(order.sleeveData).toBeUndefined();
    expect(order.recordingUrls).toEqual(["https://files/r1.aac"]);
    expect(order.feedback?.overallRating).toBe(4);
    expect(order.pickupOTP?.otp).toBe("4821");
    expect(order.deliveryOTP?.otp).toBe("1194");
    expect(order.scheduledPickup?.slot).toBe("10 AM - 12 PM");
    expect(order.scheduledPickup?.date.getTime()).toBe(Date.UTC(2026, 2, 4, 10));
    // An empty map still yields a schedule, with an empty slot; only an absent map leaves the
    // field undefined.
    expect(order.scheduledDelivery?.slot).toBe("");
    expect(order.consignmentDetails).toBeDefined();
    expect(order.referenceNotes.map((note) => [note.image, note.note, note.recordings])).toEqual([
      ["https://files/a.jpg", "Like this", ["https://files/n.aac"]],
    ]);
    expect(order.wipImages[0]?.images).toEqual(["https://files/w1.jpg", "https://files/w2.jpg"]);
  });

  // The clock moves 90 seconds past its start before the read. Expecting exactly that moment
  // proves the date comes from the installed platform's clock, not the system time.
  it("dates a schedule without a date at the moment of reading", () => {
    platform.clock.advance(90_000);
    const order = read({ scheduledPickup: { slot: "Morning" } });
    expect(order.scheduledPickup?.date.getTime()).toBe(Date.UTC(2026, 2, 1) + 90_000);
  });

  // Every row must throw a TypeError, the kind of error the list reader treats as a malformed
  // document. Some differ from accepted values only slightly: "11O" ends in a letter, and a price
  // as text fails although a paid amount as text is read.
  it.each([
    ["no order number", { orderNo: undefined }],
    ["a null creation time", { createdAt: null }],
    ["no delivery address", { deliveryAddress: undefined }],
    ["a city as text", { city: "7" }],
    ["a price as text", { price: "2500" }],
    ["a status code that is no whole number", { statusCode: "11O" }],
    ["a real status code", { statusCode: 110.5 }],
    ["a paid amount that is no number", { totalPaidAmount: "paid" }],
    ["a real measurement code", { measurementOption: 1.5 }],
    ["a recording address that is not text", { recordingUrls: ["https://files/r1.aac", 3] }],
    ["a history entry that is not a map", { history: ["110"] }],
    ["gift cards that are not a list", { giftCards: { cardNumber: "9000" } }],
    ["a style that is not a map", { collarData: "wing" }],
    ["an invoice amount that is no number", { invoice: { total: "five thousand" } }],
    ["a delivery address without a tag", { deliveryAddress: { ...home, tag: undefined } }],
    ["a billing address that is not a map", { billingAddress: "same" }],
    ["feedback without a rating", { feedback: { text: "ok" } }],
    ["a code that is not text", { pickupOTP: { otp: 4821 } }],
    ["a picture batch without pictures", { wipImages: [{ createdAt: 10 }] }],
    ["a reference note without its note", { referenceNotes: [{ image: "https://files/a.jpg" }] }],
  ])("fails on %s", (_name, extra) => {
    expect(() => read(extra)).toThrow(TypeError);
  });
});

describe("Order.listFromSnapshots", () => {
  // Writes the documents one after another, then reads them back sorted by createdAt, so the list
  // under test has a known order whatever the ids are.
  async function storedOrders(documents: Record<string, RecordData>): Promise<readonly DocumentSnapshot[]> {
    for (const [id, data] of Object.entries(documents)) await platform.database.doc(`orders/${id}`).set(data);
    return (await platform.database.collection("orders").orderBy("createdAt").get()).docs;
  }

  // Order b holds its city as text where a whole number is required. It sits between two good
  // orders, so the test also shows that reading carries on after a failure.
  it("leaves out a malformed order with a log line and keeps the others in order", async () => {
    const docs = await storedOrders({
      a: { ...required, createdAt: 1 },
      b: { ...required, createdAt: 2, city: "Pune" },
      c: { ...required, createdAt: 3, orderNo: "PUN-0043" },
    });
    const log = vi.fn<(message: string) => void>();
    const orders = Order.listFromSnapshots(docs, log);
    expect(orders.map(({ id, order }) => [id, order.orderNo])).toEqual([
      ["a", "PUN-0042"],
      ["c", "PUN-0043"],
    ]);
    expect(log).toHaveBeenCalledTimes(1);
    // The line names the document id as well as the field, so the faulty record can be found.
    expect(log).toHaveBeenCalledWith('Skipped order b: "city" must be a whole number, found string');
  });

  it("still fails on an error that is not a malformed document", () => {
    const broken = {
      id: "x",
      // Throws a RangeError where a document would return its data. Skipping is meant for
      // malformed documents alone, so this error must reach the caller instead of being logged and
      // dropped.
      data: () => {
        throw new RangeError("snapshot released");
      },
    } as unknown as DocumentSnapshot;
    expect(() => Order.listFromSnapshots([broken], () => undefined)).toThrow(RangeError);
  });
});
