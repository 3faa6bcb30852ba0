import type { BackendContext } from "../backend_context.ts";
import type { CrashReportStore } from "../crash_reports/crash_report_store.ts";
import { crashReportsModule } from "../crash_reports/crash_reports_module.ts";
import { mountEmailVerification } from "../email/email_verification_module.ts";
import type { PendingEmailCodes } from "../email/pending_email_codes.ts";
import type { GiftCardLedger } from "../gift_cards/gift_card_ledger.ts";
import { GIFT_CARDS_API_PATH, giftCardsModule } from "../gift_cards/gift_cards_module.ts";
import type { LinkStore } from "../links/link_store.ts";
import { linksModule } from "../links/links_module.ts";
import type { PaymentRecords } from "../payments/payment_records.ts";
import { paymentsModule } from "../payments/payments_module.ts";
import { placesModule } from "../places/places_module.ts";
import { addVideoTokenRoute, loadVideoTokenSecret } from "../video/video_tokens.ts";
import { createApiApp } from "./api_app.ts";
import type { ApiDocuments } from "./api_documents.ts";

/** Where the backend API answers, relative to the server's origin. */
export const API_PATH = "/api";

/** Where the service's own HTTP API keeps its state and reads the app's documents. */
export interface ApiStores {
  readonly documents: ApiDocuments;
  readonly ledger: GiftCardLedger;
  readonly payments: PaymentRecords;
  readonly emailCodes: PendingEmailCodes;
  readonly links: LinkStore;
  readonly crashReports: CrashReportStore;
}

/**
 * The service's own HTTP API on the given stores: e-mail codes, the gift-card processor, the
 * payment gateway and its verification, call tokens, short links, places and the crash-report
 * relay. The same routes run in the local backend and alone as the API server. Returns the secret
 * that signs call tokens, for the call service that checks them.
 */
export function installApi(context: BackendContext, stores: ApiStores): { readonly videoTokenSecret: string } {
  const { app, authenticator: authenticate, clock, config } = context;
  const { documents, ledger } = stores;
  const payments = paymentsModule(context, { documents, redemption: (transactionId) => ledger.redemptionRecord(transactionId) }, stores.payments);
  const api = createApiApp({ authenticate, log: config.log });
  mountEmailVerification(api, context, documents, stores.emailCodes);
  const videoTokenSecret = loadVideoTokenSecret(config, process.env);
  addVideoTokenRoute(api, videoTokenSecret, clock, documents);
  api.route(GIFT_CARDS_API_PATH, giftCardsModule(context, documents, payments, ledger));
  app.route(API_PATH, api);
  linksModule(context, documents, stores.links);
  crashReportsModule(context, { store: stores.crashReports });
  placesModule(context, documents);
  return { videoTokenSecret };
}
