/*
 * Runs the shared contract on the SQLite store, with a new in-memory database for each `setUp`
 * call.
 */
import { openDatabase } from "../db/sqlite.ts";
import { describePendingEmailCodesContract } from "./pending_email_codes_suite.ts";
import { SqlitePendingEmailCodes } from "./sqlite_pending_email_codes.ts";

describePendingEmailCodesContract("SQLite", () => Promise.resolve(new SqlitePendingEmailCodes(openDatabase({ inMemory: true, dataDir: "" }))));
