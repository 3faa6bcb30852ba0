import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { VIDEO_SIGNAL_PATH } from "nv_platform/video/signal_protocol.ts";
import { analyticsModule } from "./analytics/analytics_module.ts";
import { createApiApp } from "./api/api_app.ts";
import { createEventCollectorApp, createEventCollectorDevRoutes } from "./api/event_collector.ts";
import type { BackendContext } from "./backend_context.ts";
import { crashReportsModule } from "./crash_reports/crash_reports_module.ts";
import { consultantModule } from "./dev/consultant_module.ts";
import { databaseModule } from "./database/database_module.ts";
import { mountOrderMoves } from "./dev/order_moves.ts";
import { GIFT_CARDS_API_PATH, giftCardsModule } from "./gift_cards/gift_cards_module.ts";
import { mountEmailVerification } from "./email/email_verification_module.ts";
import { dataReader, isDeactivated } from "./http/deactivated_customer.ts";
import { linksModule } from "./links/links_module.ts";
import { paymentsModule } from "./payments/payments_module.ts";
import type { MoneyBooks } from "./payments/money_books.ts";
import type { PaymentStore } from "./payments/payment_store.ts";
import { GiftCardLedger } from "./gift_cards/gift_card_ledger.ts";
import { customerOrders } from "./database/customer_orders.ts";
import { mountDevPricing } from "./orders/dev_pricing.ts";
import { placesModule } from "./places/places_module.ts";
import { pushModule } from "./push/push_module.ts";
import { ObjectFiles } from "./storage/object_files.ts";
import { createStorageRoutes } from "./storage/storage_routes.ts";
import { seedDemoCustomer } from "./demo/demo_customer_module.ts";
import { tilesModule } from "./tiles/tiles_module.ts";
import { VideoSignalling } from "./video/video_signalling.ts";
import { addVideoTokenRoute, loadVideoTokenSecret } from "./video/video_tokens.ts";
import { webSiteModule } from "./web_site/web_site_module.ts";

/** Where each service of the stand-in answers, relative to the backend's origin. */
export const SERVICE_PATHS = Object.freeze({
  storage: "/storage",
  api: "/api",
  collector: "/collector",
});

function storageFolder(context: BackendContext): string {
  // A backend with lasting data uses its data folder directly and registers no clean-up for it.
  if (!context.config.inMemory) return context.config.dataDir;
  // A test backend keeps its files in a folder of its own that goes with it.
  const folder = mkdtempSync(join(tmpdir(), "nuvora-storage-"));
  context.onShutdown(() => {
    // With force set, a folder that is already gone does not make the shutdown fail.
    rmSync(folder, { recursive: true, force: true });
  });
  return folder;
}

/** Every hosted service the app talks to, installed on one backend. */
export function installServices(context: BackendContext): void {
  const { app, db, clock, authenticator: authenticate, config } = context;
  const ledger = new GiftCardLedger(db, () => clock.now());
  // The payments are kept once the document store's table exists; the rules ask for them later.
  const late: { payments?: PaymentStore } = {};
  // Handed out before the payments exist, so both functions do their lookup at call time and keep
  // no early result.
  const books: MoneyBooks = {
    // Until the payments are set, an order looks as if nothing had been captured for it; the call
    // does not throw.
    capturedPayments: (uid, orderId) => late.payments?.paymentsFor(uid, "order", orderId) ?? [],
    redemption: (transactionId) => ledger.redemptionRecord(transactionId),
  };
  const documents = databaseModule(context, books);
  const documentData = dataReader(documents);
  const payments = paymentsModule(context, { documents: documentData, books, ordersOf: (uid) => customerOrders(documents, uid) });
  // From here on, the books already held by the document store also find payments. Leaving this
  // out would raise no error, but orders would go on looking unpaid.
  late.payments = payments;
  mountDevPricing(context, documents);
  // The same object serves the storage routes and the demo seeding below.
  const files = new ObjectFiles(db, storageFolder(context), config.customerQuota);
  mountOrderMoves(context, documents);
  app.route(SERVICE_PATHS.storage, createStorageRoutes({
      authenticate,
      files,
      clock,
      log: config.log,
      isDeactivated: (uid) => isDeactivated(documentData, uid),
    }));
  seedDemoCustomer(context, documents, files, SERVICE_PATHS.storage);
  const api = createApiApp({ authenticate, log: config.log });
  mountEmailVerification(api, context, documents);
  const videoTokenSecret = loadVideoTokenSecret(config, process.env);
  addVideoTokenRoute(api, videoTokenSecret, clock, documents);
  // Given the same secret as the token route above, so that both sides work with the same tokens.
  context.sockets.add(VIDEO_SIGNAL_PATH, new VideoSignalling(videoTokenSecret, clock, config.log));
  api.route(GIFT_CARDS_API_PATH, giftCardsModule(context, documents, payments, ledger));
  // Hono copies the routes a sub-app has at this moment, so everything added to `api` has to be
  // added above this line.
  app.route(SERVICE_PATHS.api, api);
  app.route(
    SERVICE_PATHS.collector,
    createEventCollectorApp({ db, documents: documentData, clock, log: config.log }),
  );
  // Ends up under the dev prefix, as in /__dev/collector/events, apart from the public collector
  // routes.
  context.dev.mount(SERVICE_PATHS.collector, createEventCollectorDevRoutes({ db }));
  pushModule(context);
  linksModule(context, documentData);
  analyticsModule(context);
  crashReportsModule(context);
  placesModule(context, documents);
  consultantModule(context, documents);
  tilesModule(context);
  webSiteModule(context);
}
