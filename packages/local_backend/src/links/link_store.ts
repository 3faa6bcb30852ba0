// The short links the API server makes: a random code for each long link, kept with the app's
// parameters and who made it. Codes are never reused, however many servers make links at once.
import { randomBytes } from "node:crypto";
import type { Awaitable } from "../awaitable.ts";

const CODE_BYTES = 6;
// A clash of random codes is rare; a few new draws make a failure practically impossible.
const CODE_ATTEMPTS = 5;

export interface StoredShortLink {
  readonly code: string;
  /** The long link the short one opens; always an http(s) address. */
  readonly link: string;
}

export interface NewShortLink extends StoredShortLink {
  readonly parameters: Record<string, unknown>;
  readonly createdBy: string;
  readonly createdAt: number;
}

export interface LinkStore {
  /** Stores the link under its code unless the code is taken; whether it was stored. */
  add(link: NewShortLink): Awaitable<boolean>;
  find(code: string): Awaitable<StoredShortLink | undefined>;
}

/** Stores a new short link under a fresh random code; the app-side parameters are kept as given. */
export async function createShortLink(store: LinkStore, link: string, parameters: Record<string, unknown>, uid: string, now: number): Promise<StoredShortLink> {
  for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
    const code = randomBytes(CODE_BYTES).toString("base64url");
    if (await store.add({ code, link, parameters, createdBy: uid, createdAt: now })) return { code, link };
  }
  throw new Error("No free short-link code was found.");
}
