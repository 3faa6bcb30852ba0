/*
 * Runs the shared ledger contract against the SQLite ledger, on an in-memory database that also
 * holds the orders. The suite gets the ledger, a way to store orders and a way to move its clock.
 */
import { openDatabase } from "../db/sqlite.ts";
import { customerOrders } from "../database/customer_orders.ts";
import { SqliteDocumentStore } from "../database/sqlite_document_store.ts";
import { describeGiftCardLedgerContract } from "./gift_card_ledger_suite.ts";
import { SqliteGiftCardLedger } from "./sqlite_gift_card_ledger.ts";

describeGiftCardLedgerContract("SQLite", () => {
  const db = openDatabase({ inMemory: true, dataDir: "" });
  const documents = new SqliteDocumentStore(db);
  let time = Date.now();
  // Orders are read from the same store that putOrder writes, so a reversal sees them.
  const ledger = new SqliteGiftCardLedger(db, () => time, (uid) => customerOrders(documents, uid));
  return Promise.resolve({
    ledger,
    putOrder: (id, data) => {
      documents.commit([{ path: `orders/${id}`, write: { kind: "set", data, merge: false } }]);
      return Promise.resolve();
    },
    advance: (ms) => {
      time += ms;
    },
  });
});
