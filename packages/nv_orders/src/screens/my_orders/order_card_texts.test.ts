/*
 * Checks the pure text and decision functions behind the order cards, with no rendering. Orders
 * are built from stored data through Order.fromSnapshot, so the cases for actions and status also
 * pass through the model's own reading of the fields.
 */
import { Order } from "nv_common/models/order.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { placedOrderData } from "../testing/placed_order.ts";
import { countBadge, measurementText, pendingActions, statusText } from "./order_card_texts.ts";

const order = (fields: RecordData) => Order.fromSnapshot(placedOrderData("u1", fields));
/**
 * pendingActions only asks whether a consignment is present, so these values matter just as far as
 * the model accepts them.
 */
const consignment = { createdAt: 1, shippingID: "X1", deliveryServiceName: "BlueLine", contentsOfConsignment: "Fabric", images: [] };
/**
 * The total that the paid amounts below are compared with: 2500 leaves a balance, 5000 does not.
 */
const invoice = { total: 5000 };

describe("the order cards' texts", () => {
  // Padding lengthens a short count and never cuts a long one, hence the three-digit case.
  it.each([
    [3, "03"],
    [12, "12"],
    [100, "100"],
  ])("counts %i orders as %s", (count, text) => {
    expect(countBadge(count)).toBe(text);
  });

  // Option 4 has no entry in the map and undefined skips the lookup; both end at "None".
  it.each([
    [1, "Submitted on App"],
    [2, "Take at Home"],
    [3, "Sample garment reference"],
    [4, "None"],
    [undefined, "None"],
  ])("names measurement option %s %s", (option, text) => {
    expect(measurementText(option)).toBe(text);
  });

  // The cases at 100 and 110 show that a courier fabric asks for no consignment while the order is
  // submitted or priced; at 200 it does, unless one is stored.
  it.each([
    ["a courier fabric at 200 without a consignment", { statusCode: 200, fabricSourceType: 2 }, ["consignment"]],
    ["a courier fabric at 100", { statusCode: 100, fabricSourceType: 2 }, []],
    ["a courier fabric at 110, with its quote", { statusCode: 110, fabricSourceType: 2 }, ["quote"]],
    ["a courier fabric whose consignment is in", { statusCode: 200, fabricSourceType: 2, consignmentDetails: consignment }, []],
    ["a picked-up fabric at 200", { statusCode: 200, fabricSourceType: 1 }, []],
    ["a balance due with less paid", { statusCode: 450, invoice, totalPaidAmount: 2500 }, ["balance"]],
    ["a balance due fully paid", { statusCode: 450, invoice, totalPaidAmount: 5000 }, []],
    ["a balance due without an invoice", { statusCode: 450, totalPaidAmount: 0 }, []],
    ["a courier consignment and a balance", { statusCode: 450, fabricSourceType: 2, invoice }, ["consignment", "balance"]],
  ])("asks of %s: %j", (_, fields, actions) => {
    // toEqual compares the order of the array too, which fixes the order of the banners.
    expect(pendingActions(order(fields))).toEqual(actions);
  });

  // Two steps with different texts, so a result taken from the first step instead of the last
  // would fail.
  const history = [{ createdAt: 1, status: "New Quote", statusCode: "100" }, { createdAt: 2, status: "Pickup scheduled", statusCode: "220" }];
  // The numeric code 220 is looked up as the key "220". A missing table, a missing code and an
  // entry without a customer text all fall back to the history.
  it.each([
    ["the last history step before the texts are loaded", undefined, history, "Pickup scheduled"],
    ["the customer's text once they are loaded", { "220": { customer: "Pickup on its way" } }, history, "Pickup on its way"],
    ["the last history step when the texts lack the code", { "100": { customer: "Submitted" } }, history, "Pickup scheduled"],
    ["the last history step when the code has no customer text", { "220": { partner: "x" } }, history, "Pickup scheduled"],
    ["nothing without texts or history", undefined, [], undefined],
  ])("shows as the status %s", (_, codes, steps, text) => {
    expect(statusText(order({ statusCode: 220, history: steps }), codes)).toBe(text);
  });
});
