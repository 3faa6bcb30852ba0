import type { Context } from "hono";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { collectionPathSegments, compareStrings } from "nv_platform/database/query_engine.ts";
import { loadSeed, type SeedStore } from "../../seed/load_seed.ts";
import type { BackendContext } from "../backend_context.ts";
import { jsonError } from "../http/auth_user.ts";
import { readJsonObject } from "../http/http_error.ts";
import { DatabaseAccess } from "./database_access.ts";
import { asHttpError } from "./database_errors.ts";
import { DatabaseListeners } from "./database_listeners.ts";
import { mountDatabaseRoutes } from "./database_routes.ts";
import { memoryAfterCollection } from "./memory_report.ts";
import { keepReferralCodeLookups } from "./referral_code_lookups.ts";
import { SqliteDocumentStore } from "./sqlite_document_store.ts";
import { documentPath } from "./wire_format.ts";
import type { MoneyBooks } from "../payments/money_books.ts";

function _devAnswer(answer: (c: Context, path: string) => Promise<Response> | Response) {
  return async (c: Context) => {
    try {
      return await answer(c, c.req.param("path") ?? "");
    } catch (error) {
      throw asHttpError(error);
    }
  };
}

/**
 * Back-office access for development, bypassing the rules: GET, PUT (replace; "?merge=true" merges),
 * POST (update by field paths) and DELETE on "/__dev/documents/<path>"; GET of a collection path
 * lists its documents. POST "/__dev/database/fail-listeners" {path?} ends open listeners with "unavailable".
 * GET "/__dev/memory" gives the server's memory after a full collection.
 */
function _mountDevRoutes(context: BackendContext, store: SqliteDocumentStore, listeners: DatabaseListeners): void {
  const { dev } = context;
  const route = "/documents/:path{.+}";
  dev.get(route, _devAnswer((c, path) => {
    if (path.split("/").length % 2 === 1) {
      collectionPathSegments(path);
      return c.json({ documents: store.collection(path).sort((a, b) => compareStrings(a.id, b.id)) });
    }
    const doc = store.get(documentPath(path));
    return doc === undefined ? jsonError(c, 404, "not-found", `No document at ${path}.`) : c.json({ document: doc });
  }));
  dev.add("PUT", route, _devAnswer(async (c, path) => {
    const data = await readJsonObject(c);
    store.commit([{ path: documentPath(path), write: { kind: "set", data, merge: c.req.query("merge") === "true" } }]);
    return c.json({ document: store.get(path) });
  }));
  dev.post(route, _devAnswer(async (c, path) => {
    const data = await readJsonObject(c);
    store.commit([{ path: documentPath(path), write: { kind: "update", data } }]);
    return c.json({ document: store.get(path) });
  }));
  dev.add("DELETE", route, _devAnswer((c, path) => {
    store.commit([{ path: documentPath(path), write: { kind: "delete" } }]);
    return c.json({});
  }));
  dev.get("/memory", (c) => c.json(memoryAfterCollection()));
  dev.post("/database/fail-listeners", async (c) => {
    const body = await readJsonObject(c);
    const path = typeof body.path === "string" ? body.path : undefined;
    return c.json({ ended: listeners.fail(new DatabaseError("unavailable", "The server ended this listener."), path) });
  });
}

/** The store as the seed writes to it, past the rules, as the back office would. */
export function seedStoreOf(store: SqliteDocumentStore): SeedStore {
  return {
    get: (path) => store.get(path)?.data,
    set: (path, data) => {
      store.commit([{ path, write: { kind: "set", data, merge: false } }]);
    },
  };
}

/**
 * The document database: its table and seed, the "/db" routes, the realtime listeners and the dev
 * routes; the access rules read the gateway's and the processor's `books`. Returns the store, for
 * the modules that read settings server-side.
 */
export function databaseModule(context: BackendContext, books?: MoneyBooks): SqliteDocumentStore {
  const store = new SqliteDocumentStore(context.db, context.config.customerQuota);
  loadSeed(seedStoreOf(store));
  keepReferralCodeLookups(store);
  const access = new DatabaseAccess(store, { clock: context.clock, testArea: context.config.testArea, ...(books === undefined ? {} : { books }) });
  const listeners = new DatabaseListeners(access, context.config.realtimeLimits.listenersPerConnection);
  listeners.install(context.realtime);
  mountDatabaseRoutes(context, access);
  _mountDevRoutes(context, store, listeners);
  return store;
}
