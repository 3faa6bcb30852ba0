import { appPlatform } from "../app_platform.ts";
import { readOptionalInt, readOptionalReal } from "../utils/number_readers.ts";
import { errorText } from "../error_text.ts";
import { COLLECTIONS } from "../firestore/collections.ts";
import { log } from "../logger.ts";

const ORDER_REPORT = `${COLLECTIONS.report}/order`;

type CounterKind = "count" | "amount";

interface Counter {
  readonly path: string;
  readonly member: "newOrders" | "totalOrders" | "totalAmount" | "paidAmount";
  readonly kind: CounterKind;
  readonly missingDocument: string;
}

function centerCounter(centerId: string, member: Counter["member"], kind: CounterKind): Counter {
  return { path: `${COLLECTIONS.centers}/${centerId}`, member, kind, missingDocument: "Center does not exist!" };
}

function reportCounter(member: Counter["member"], kind: CounterKind): Counter {
  return { path: ORDER_REPORT, member, kind, missingDocument: "Order report does not exist!" };
}

/**
 * Changes one counter in a transaction, so changes made at once on several devices add up. The
 * caller never waits for the outcome: the returned promise settles once the transaction has started,
 * and a failure is only logged (the counter keeps its old value).
 */
function change(counter: Counter, delta: number): Promise<void> {
  const database = appPlatform().database;
  const ref = database.doc(counter.path);
  database
    .runTransaction(async (transaction) => {
      if (!Number.isFinite(delta)) throw new TypeError(`The change of "${counter.member}" must be a finite number`);
      const snapshot = await transaction.get(ref);
      const data = snapshot.data();
      if (data === undefined) throw new Error(counter.missingDocument);
      // A count must stay whole and an amount a number: a stored value of another kind fails the read.
      const current = counter.kind === "count" ? readOptionalInt(data, counter.member) : readOptionalReal(data, counter.member);
      const next = (current ?? 0) + delta;
      transaction.update(ref, { [counter.member]: next });
      return next;
    })
    .catch((error: unknown) => {
      log.debug(`Failed to update order number: ${errorText(error)}`);
    });
  return Promise.resolve();
}

/** The back office's order statistics, per styling centre and for the whole service. */
export const OrderAnalyticsApi = {
  addNewOrders(centerId: string): Promise<void> {
    return change(centerCounter(centerId, "newOrders", "count"), 1);
  },

  subtractNewOrders(centerId: string): Promise<void> {
    return change(centerCounter(centerId, "newOrders", "count"), -1);
  },

  updateTotalOrders(centerId: string): Promise<void> {
    return change(centerCounter(centerId, "totalOrders", "count"), 1);
  },

  /** amount: rupees. */
  updateTotalAmount(centerId: string, amount: number): Promise<void> {
    return change(centerCounter(centerId, "totalAmount", "amount"), amount);
  },

  /** amount: rupees. */
  updatePaidAmount(centerId: string, amount: number): Promise<void> {
    return change(centerCounter(centerId, "paidAmount", "amount"), amount);
  },

  addNewGlobalNewOrders(): Promise<void> {
    return change(reportCounter("newOrders", "count"), 1);
  },

  subtractGlobalNewOrders(): Promise<void> {
    return change(reportCounter("newOrders", "count"), -1);
  },

  addNewGlobalTotalOrders(): Promise<void> {
    return change(reportCounter("totalOrders", "count"), 1);
  },

  /** amount: rupees. */
  updateGlobalTotalAmount(amount: number): Promise<void> {
    return change(reportCounter("totalAmount", "amount"), amount);
  },

  /** amount: rupees. */
  updateGlobalPaidAmount(amount: number): Promise<void> {
    return change(reportCounter("paidAmount", "amount"), amount);
  },
};
