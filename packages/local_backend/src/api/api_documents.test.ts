/*
 * Runs the shared ApiDocuments contract on the SQLite store, opening an in-memory database for
 * each setup so that tests share no documents.
 */
import { SqliteDocumentStore } from "../database/sqlite_document_store.ts";
import { openDatabase } from "../db/sqlite.ts";
import { sqliteApiDocuments } from "./api_documents.ts";
import { describeApiDocumentsContract } from "./api_documents_suite.ts";

describeApiDocumentsContract("SQLite", () =>
  Promise.resolve({ documents: sqliteApiDocuments(new SqliteDocumentStore(openDatabase({ inMemory: true, dataDir: "" }))), collection: "orders" }),
);
