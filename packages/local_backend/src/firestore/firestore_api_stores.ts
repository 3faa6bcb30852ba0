/*
 * Builds the hosted stores around one Firestore client, so they share its settings. The ledger
 * gets the time as a function, which reads the clock anew at each call.
 */
import type { Firestore } from "firebase-admin/firestore";
import type { ApiStores } from "../api/api_services.ts";
import type { BackendClock } from "../config.ts";
import { FirestoreCrashReportStore } from "../crash_reports/firestore_crash_report_store.ts";
import { FirestorePendingEmailCodes } from "../email/firestore_pending_email_codes.ts";
import { FirestoreGiftCardLedger } from "../gift_cards/firestore_gift_card_ledger.ts";
import { FirestoreLinkStore } from "../links/firestore_link_store.ts";
import { FirestorePaymentRecords } from "../payments/firestore_payment_records.ts";
import { firestoreApiDocuments } from "./firestore_api_documents.ts";

/** The API's stores in a hosted database: its own state under the API's root, the app's documents where the app keeps them. */
export function firestoreApiStores(firestore: Firestore, clock: BackendClock, root?: string): ApiStores {
  // An omitted `root` is passed on as undefined, so for the e-mail codes the default in
  // `moduleState` applies. The documents take no root, because their callers name paths and
  // collections in full.
  return {
    documents: firestoreApiDocuments(firestore),
    ledger: new FirestoreGiftCardLedger(firestore, () => clock.now(), root),
    payments: new FirestorePaymentRecords(firestore, root),
    emailCodes: new FirestorePendingEmailCodes(firestore, root),
    links: new FirestoreLinkStore(firestore, root),
    crashReports: new FirestoreCrashReportStore(firestore, clock, root),
  };
}
