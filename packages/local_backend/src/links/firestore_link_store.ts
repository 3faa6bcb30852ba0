/*
 * Keeps short links as documents in a shortLinks collection, each under the id keyId makes from
 * its code. add and find derive that id alike, so a code that add finds taken is one that find can
 * read.
 */
import type { CollectionReference, Firestore } from "firebase-admin/firestore";
import { keyId, moduleState } from "../firestore/api_state.ts";
import type { LinkStore, NewShortLink, StoredShortLink } from "./link_store.ts";

/** The short links in a hosted database; a link is created only where its code is free. */
export class FirestoreLinkStore implements LinkStore {
  readonly #firestore: Firestore;
  readonly #links: CollectionReference;

  constructor(firestore: Firestore, root?: string) {
    this.#firestore = firestore;
    this.#links = moduleState(firestore, "links", root).collection("shortLinks");
  }

  add(link: NewShortLink): Promise<boolean> {
    return this.#firestore.runTransaction(async (tx) => {
      const ref = this.#links.doc(keyId(link.code));
      // Read and create share one transaction: when two servers add the same code at once, only
      // one create commits, and the other call ends in false instead of overwriting.
      if ((await tx.get(ref)).exists) return false;
      tx.create(ref, link);
      return true;
    });
  }

  async find(code: string): Promise<StoredShortLink | undefined> {
    const stored = (await this.#links.doc(keyId(code)).get()).data() as NewShortLink | undefined;
    // Only the code and link go back; parameters, creator and time stay in the document.
    return stored === undefined ? undefined : { code: stored.code, link: stored.link };
  }
}
