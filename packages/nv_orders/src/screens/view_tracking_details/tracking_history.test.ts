/*
 * Checks how an order's raw history becomes timeline rows, for both the short three-row view and
 * the full history view. Small step builders feed the functions directly, and rows are flattened
 * to short strings so that title, time, progress and order are compared together. The cases centre
 * on private steps, undatable steps and histories too short to fill the rows.
 */
import type { TrackingStatus } from "nv_common/models/tracking_status.ts";
import { _buildTrackingRows, historyRows, isDelivered, publicSteps } from "./tracking_history.ts";

/**
 * Later than the step times used in the row tables, so the open delivery row can't be mistaken for
 * a history step.
 */
const DELIVERY = 9_000;
/**
 * The code is typed as unknown because histories may hold it as text or number. The extra fields
 * are spread last and can override the others.
 */
const step = (status: string, createdAt: number, statusCode: unknown = "200", extra: Record<string, unknown> = {}) => ({ status, createdAt, statusCode, ...extra });
const confirmed = step("Order confirmed", 1);
const pickedUp = step("Picked up", 2, "230");
const stitched = step("Stitched", 3, "400");
const delivered = step("Delivered", 4, "700");

/** Each row as "title@time:progress". */
const shown = (rows: readonly TrackingStatus[]) => rows.map((row) => `${row.status}@${row.createdAt}:${row.progress.name}`);

describe("the tracking history", () => {
  // A private step still counts as delivery, although it is never shown. The text "7000" must not
  // count, since the code is compared whole and not by prefix.
  it.each([
    ["the text 700", [confirmed, step("Delivered", 4, "700")], true],
    ["the number 700", [confirmed, step("Delivered", 4, 700)], true],
    ["a private step of 700", [confirmed, step("Handed over", 4, 700, { private: true })], true],
    ["no step of 700", [confirmed, step("Almost", 4, "7000"), step("Out", 5, "630")], false],
  ])("counts an order delivered by %s: %s", (_, history, expected) => {
    expect(isDelivered(history)).toBe(expected);
  });

  it("shows only the steps with a status that are not private, and leaves out a step it cannot date", () => {
    // Dropped in turn: an entry without a status, a private one, one without a time, one whose
    // 9e15 exceeds the 8.64e15 limit of a date, and one whose status is a number.
    const history = [confirmed, { statusCode: "210" }, step("Checked", 3, "300", { private: true }), { status: "Undated", statusCode: "310" }, step("Beyond dates", 9e15, "320"), { status: 7, createdAt: 4 }, stitched];
    expect(publicSteps(history).map((entry) => entry.status)).toEqual(["Order confirmed", "Stitched"]);
  });

  // The last and first steps are picked independently, so a single step appears twice, once in
  // progress and once done. When delivered, a lone step has no second-last, which leaves two rows.
  it.each([
    ["one step, not delivered", [confirmed], ["Delivery@9000:inactive", "Order confirmed@1:inProgress", "Order confirmed@1:done"]],
    ["several steps, not delivered", [confirmed, pickedUp, stitched], ["Delivery@9000:inactive", "Stitched@3:inProgress", "Order confirmed@1:done"]],
    ["no public step, not delivered", [step("Internal", 1, "210", { private: true })], ["Delivery@9000:inactive"]],
    ["delivered", [confirmed, pickedUp, stitched, delivered], ["Delivered@4:done", "Stitched@3:done", "Order confirmed@1:done"]],
    ["delivered with one public step", [step("Delivered", 4, "700")], ["Delivered@4:done", "Delivered@4:done"]],
    ["delivered by a private step alone", [step("Handed over", 4, "700", { private: true })], []],
  ])("gives the screen's three rows for %s without reaching past the public steps", (_, history, rows) => {
    expect(shown(_buildTrackingRows(history, DELIVERY))).toEqual(rows);
  });

  // Unlike the three-row view, the middle step "Picked up" is kept and no step is repeated. A
  // private delivery alone gives no rows, because it closes the open delivery row without being
  // public itself.
  it.each([
    ["not delivered", [confirmed, pickedUp, stitched], ["Delivery@9000:inactive", "Stitched@3:inProgress", "Picked up@2:done", "Order confirmed@1:done"]],
    ["not delivered, no public step", [], ["Delivery@9000:inactive"]],
    ["delivered", [confirmed, delivered], ["Delivered@4:done", "Order confirmed@1:done"]],
    ["delivered, no public step", [step("Handed over", 4, "700", { private: true })], []],
  ])("gives the history screen's rows, newest first, %s", (_, history, rows) => {
    expect(shown(historyRows(history, DELIVERY))).toEqual(rows);
  });
});
