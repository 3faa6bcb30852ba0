import { fileURLToPath } from "node:url";
import { build, type Plugin } from "esbuild";
import { callUserId } from "nv_common/call_user_id.ts";
import { COLLECTIONS, userDocumentPath } from "nv_common/firestore/collections.ts";
import { emptyQuery } from "nv_platform/database/query_engine.ts";
import { AuthAccounts } from "../auth/auth_accounts.ts";
import type { BackendContext } from "../backend_context.ts";
import type { SqliteDocumentStore } from "../database/sqlite_document_store.ts";
import { HttpError, readJsonObject } from "../http/http_error.ts";
import { CONSULTANT_PAGE } from "./consultant/consultant_page_html.ts";

const PAGE_SCRIPT = fileURLToPath(new URL("./consultant/consultant_page.ts", import.meta.url));

// The platform's asset addresses ("?url", the PDF converter's fonts) serve what the page never does.
const UNUSED_ASSET_URLS: Plugin = {
  name: "unused-asset-urls",
  setup(built) {
    built.onResolve({ filter: /\?url$/ }, (args) => ({ path: args.path, namespace: "unused-asset-url" }));
    built.onLoad({ filter: /.*/, namespace: "unused-asset-url" }, () => ({ contents: 'export default "";', loader: "js" }));
  },
};
const INDIAN_MOBILE = /^\+91\d{10}$/;

function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== "string" || value === "" || value.length > 200) throw new HttpError(400, "invalid-argument", `"${field}" must be a text of 1 to 200 characters.`);
  return value;
}

/**
 * The consultant's side of the chat, which the back office's own tools are in production: dev
 * endpoints that make a consultant user and assign them to an order, and a small page at
 * "/__dev/consultant/" where a consultant signs in, chats in the rooms they are in and calls the
 * room's customer or joins the call the customer started.
 *
 * POST "/__dev/consultants" {phoneNumber, fullName?} gives {uid}: the sign-in account of that number
 * and its user document as a consultant's (without "fullName" when none is given).
 * POST "/__dev/consultants/assign" {consultantId, orderNo} sets the order's "assignedConsultant".
 */
export function consultantModule(context: BackendContext, documents: SqliteDocumentStore): void {
  const { dev, db, clock } = context;
  if (!dev.enabled) return;
  const accounts = new AuthAccounts(db, clock);
  let script: Promise<string> | undefined;

  dev.post("/consultants", async (c) => {
    const body = await readJsonObject(c);
    const phoneNumber = text(body, "phoneNumber");
    if (!INDIAN_MOBILE.test(phoneNumber)) throw new HttpError(400, "invalid-argument", '"phoneNumber" is an Indian mobile number, "+91" and ten digits.');
    const fullName = body.fullName === undefined ? undefined : text(body, "fullName");
    const { uid } = accounts.userForPhone(phoneNumber);
    const data = { id: uid, mobile: phoneNumber, videoId: callUserId(uid), createdAt: clock.now(), ...(fullName === undefined ? {} : { fullName }) };
    documents.commit([{ path: userDocumentPath(uid), write: { kind: "set", data, merge: true } }]);
    return c.json({ uid });
  });

  dev.post("/consultants/assign", async (c) => {
    const body = await readJsonObject(c);
    const consultantId = text(body, "consultantId");
    const orderNo = text(body, "orderNo");
    if (documents.get(userDocumentPath(consultantId)) === undefined) throw new HttpError(404, "not-found", "There is no such consultant.");
    const [order] = documents.query({ ...emptyQuery(COLLECTIONS.orders), filters: [{ fieldPath: "orderNo", op: "==", value: orderNo }] });
    if (order === undefined) throw new HttpError(404, "not-found", `There is no order ${orderNo}.`);
    documents.commit([{ path: order.path, write: { kind: "update", data: { assignedConsultant: consultantId } } }]);
    return c.json({ orderId: order.id });
  });

  dev.get("/consultant", (c) => c.redirect(`${c.req.path}/`, 301));
  dev.get("/consultant/", (c) => c.html(CONSULTANT_PAGE, 200, { "cache-control": "no-cache" }));
  dev.get("/consultant/consultant_page.js", async (c) => {
    // Made from the page's own source the first time it is asked for.
    script ??= build({
      entryPoints: [PAGE_SCRIPT],
      bundle: true,
      format: "esm",
      platform: "browser",
      target: "es2022",
      write: false,
      logLevel: "silent",
      // The page is no Vite build: no build settings, so the app's defaults, the local backend's.
      define: { "import.meta.env": "{}" },
      plugins: [UNUSED_ASSET_URLS],
    }).then(
      (built) => built.outputFiles[0]?.text ?? "",
      (error: unknown) => {
        script = undefined;
        throw error;
      },
    );
    return c.body(await script, 200, { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-cache" });
  });
}
