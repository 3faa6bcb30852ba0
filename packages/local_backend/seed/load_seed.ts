import type { DocumentData } from "nv_platform/database/contract.ts";
import type { SeedSettings } from "./seed_documents.ts";
import { seedDocuments, seedSettingsFromEnv } from "./seed_documents.ts";

/** The part of the document store the seed needs. */
export interface SeedStore {
  get(path: string): DocumentData | undefined;
  set(path: string, data: DocumentData): void;
}

/** Writes each seed document that is missing and leaves existing ones alone; returns the paths written. */
export function loadSeed(store: SeedStore, settings: SeedSettings = seedSettingsFromEnv(process.env)): string[] {
  return writeMissing(store, seedDocuments(settings));
}

/** Writes each of the documents that is missing; returns the paths written. */
export function writeMissing(store: SeedStore, documents: ReadonlyMap<string, DocumentData>): string[] {
  const written: string[] = [];
  for (const [path, data] of documents) {
    if (store.get(path) !== undefined) continue;
    store.set(path, structuredClone(data));
    written.push(path);
  }
  return written;
}
