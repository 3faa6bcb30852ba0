import { COLLECTIONS, userDocumentPath } from "nv_common/firestore/collections.ts";
import type { DocumentSnapshot } from "nv_platform/database/contract.ts";
import type { Platform } from "nv_platform/platform.ts";

/** The preference that is true once the intro carousel was finished. */
export const INTRO_PREFERENCE = "intro";

/** The current versions of the legal documents, which every signed-in start checks. */
export const TERMS_PATH = `${COLLECTIONS.settings}/terms`;

/** The documents a signed-in start reads before the splash's wait begins. */
export function startReadPaths(uid: string): { readonly customer: string; readonly terms: string } {
  return { customer: userDocumentPath(uid), terms: TERMS_PATH };
}

/** What the read-ahead reads through. */
export type ReadAheadServices = Pick<Platform, "auth" | "database" | "preferences">;

/**
 * The reads a signed-in start waits for before the splash's wait begins, started together as the
 * app boots where the start would make them one after the other: the customer's document and the
 * terms versions (and with the first read the ID token), or the page's boot sent them earlier still.
 * Only the first splash takes them, each once; a later splash, or a retry, reads afresh.
 */
export class StartReadAhead {
  #customer: { readonly uid: string; readonly read: Promise<DocumentSnapshot> } | undefined;
  #terms: Promise<DocumentSnapshot> | undefined;
  #started: Promise<void> = Promise.resolve();

  constructor(private readonly services: ReadAheadServices) {}

  /** Settles once the reads are on their way, or known not to be needed; never fails. */
  get started(): Promise<void> {
    return this.#started;
  }

  /** Starts the reads when the start will need them: the intro seen and a customer signed in. */
  start(): Promise<void> {
    const starting = this.#begin();
    this.#started = starting.catch(() => undefined);
    return starting;
  }

  async #begin(): Promise<void> {
    const { auth, database, preferences } = this.services;
    const introSeen = (await preferences.getBool(INTRO_PREFERENCE)) ?? false;
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!introSeen || user === null) return;
    const paths = startReadPaths(user.uid);
    this.#customer = { uid: user.uid, read: ignoredUntilTaken(database.doc(paths.customer).get()) };
    this.#terms = ignoredUntilTaken(database.doc(paths.terms).get());
  }

  /** The read of the customer's document, when one was started for this customer and not taken yet. */
  takeCustomer(uid: string): Promise<DocumentSnapshot> | undefined {
    const customer = this.#customer;
    this.#customer = undefined;
    return customer?.uid === uid ? customer.read : undefined;
  }

  /** The read of the terms versions, when one was started and not taken yet. */
  takeTerms(): Promise<DocumentSnapshot> | undefined {
    const terms = this.#terms;
    this.#terms = undefined;
    return terms;
  }
}

/** A failed read nobody took is no error of the app's: the splash reads again itself. */
function ignoredUntilTaken<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}
