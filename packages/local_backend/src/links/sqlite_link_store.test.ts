/*
 * Runs the shared link store contract against SqliteLinkStore, building each store on a newly
 * opened in-memory database.
 */
import { openDatabase } from "../db/sqlite.ts";
import { describeLinkStoreContract } from "./link_store_suite.ts";
import { SqliteLinkStore } from "./sqlite_link_store.ts";

describeLinkStoreContract("SQLite", () => Promise.resolve(new SqliteLinkStore(openDatabase({ inMemory: true, dataDir: "" }))));
