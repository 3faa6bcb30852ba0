import { openDatabase } from "../db/sqlite.ts";
import { SqliteDocumentStore } from "../database/sqlite_document_store.ts";
import { describePaymentRecordsContract } from "./payment_records_suite.ts";
import { SqlitePaymentRecords } from "./sqlite_payment_records.ts";

describePaymentRecordsContract("SQLite", () => {
  const db = openDatabase({ inMemory: true, dataDir: "" });
  // A step of the payments' schema reads the document store's table.
  new SqliteDocumentStore(db);
  return Promise.resolve(new SqlitePaymentRecords(db));
});
