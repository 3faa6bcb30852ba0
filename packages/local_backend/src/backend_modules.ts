import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { VIDEO_SIGNAL_PATH } from "nv_platform/video/signal_protocol.ts";
import { analyticsModule } from "./analytics/analytics_module.ts";
import { sqliteApiDocuments } from "./api/api_documents.ts";
import { API_PATH, installApi } from "./api/api_services.ts";
import { createEventCollectorApp, createEventCollectorDevRoutes } from "./api/event_collector.ts";
import type { BackendContext } from "./backend_context.ts";
import { SqliteCrashReportStore } from "./crash_reports/sqlite_crash_report_store.ts";
import { consultantModule } from "./dev/consultant_module.ts";
import { databaseModule } from "./database/database_module.ts";
import { mountOrderMoves } from "./dev/order_moves.ts";
import { SqlitePendingEmailCodes } from "./email/sqlite_pending_email_codes.ts";
import { isDeactivated } from "./http/deactivated_customer.ts";
import { SqliteLinkStore } from "./links/sqlite_link_store.ts";
import type { MoneyBooks } from "./payments/money_books.ts";
import { SqlitePaymentRecords } from "./payments/sqlite_payment_records.ts";
import { SqliteGiftCardLedger } from "./gift_cards/sqlite_gift_card_ledger.ts";
import { customerOrders } from "./database/customer_orders.ts";
import { mountDevPricing } from "./orders/dev_pricing.ts";
import { pushModule } from "./push/push_module.ts";
import { ObjectFiles } from "./storage/object_files.ts";
import { createStorageRoutes } from "./storage/storage_routes.ts";
import { seedDemoCustomer } from "./demo/demo_customer_module.ts";
import { tilesModule } from "./tiles/tiles_module.ts";
import { VideoSignalling } from "./video/video_signalling.ts";
import { webSiteModule } from "./web_site/web_site_module.ts";

/** Where each service of the stand-in answers, relative to the backend's origin. */
export const SERVICE_PATHS = Object.freeze({
  storage: "/storage",
  api: API_PATH,
  collector: "/collector",
});

function storageFolder(context: BackendContext): string {
  if (!context.config.inMemory) return context.config.dataDir;
  // A test backend keeps its files in a folder of its own that goes with it.
  const folder = mkdtempSync(join(tmpdir(), "nuvora-storage-"));
  context.onShutdown(() => {
    rmSync(folder, { recursive: true, force: true });
  });
  return folder;
}

/** Every hosted service the app talks to, installed on one backend. */
export function installServices(context: BackendContext): void {
  const { app, db, clock, authenticator: authenticate, config } = context;
  // The ledger and the payments share the database with the documents, whose rules read them at
  // once; the payments are kept once the document store's table exists, and the rules ask later.
  const late: { documents?: ReturnType<typeof databaseModule>; payments?: SqlitePaymentRecords } = {};
  const ledger = new SqliteGiftCardLedger(db, () => clock.now(), (uid) => (late.documents === undefined ? [] : customerOrders(late.documents, uid)));
  const books: MoneyBooks = {
    capturedPayments: (uid, orderId) => late.payments?.forDocument(uid, "order", orderId) ?? [],
    redemption: (transactionId) => ledger.redemptionRecord(transactionId),
  };
  const documents = databaseModule(context, books);
  late.documents = documents;
  const apiDocuments = sqliteApiDocuments(documents);
  late.payments = new SqlitePaymentRecords(db);
  mountDevPricing(context, documents);
  const files = new ObjectFiles(db, storageFolder(context), config.customerQuota);
  mountOrderMoves(context, documents);
  app.route(SERVICE_PATHS.storage, createStorageRoutes({
      authenticate,
      files,
      clock,
      log: config.log,
      isDeactivated: (uid) => isDeactivated(apiDocuments, uid),
    }));
  seedDemoCustomer(context, documents, files, SERVICE_PATHS.storage);
  const { videoTokenSecret } = installApi(context, {
    documents: apiDocuments,
    ledger,
    payments: late.payments,
    emailCodes: new SqlitePendingEmailCodes(db),
    links: new SqliteLinkStore(db),
    crashReports: new SqliteCrashReportStore(db, clock),
  });
  context.sockets.add(VIDEO_SIGNAL_PATH, new VideoSignalling(videoTokenSecret, clock, config.log));
  app.route(
    SERVICE_PATHS.collector,
    createEventCollectorApp({ db, documents: { get: (path) => documents.get(path)?.data }, clock, log: config.log }),
  );
  context.dev.mount(SERVICE_PATHS.collector, createEventCollectorDevRoutes({ db }));
  pushModule(context);
  analyticsModule(context);
  consultantModule(context, documents);
  tilesModule(context);
  webSiteModule(context);
}
