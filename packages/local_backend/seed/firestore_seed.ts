// The seed written into the hosted document database through its REST API, as the back office's
// tools would: each document only where it is missing. The Firestore emulator takes "owner" as the
// token past its rules; a real project takes an OAuth access token of an account allowed to write.
import type { DocumentData } from "nv_platform/database/contract.ts";
import { seedDocuments } from "./seed_documents.ts";
import type { SeedSettings } from "./seed_documents.ts";

export interface FirestoreTarget {
  /** "http://127.0.0.1:9180" for the emulator, "https://firestore.googleapis.com" for the service. */
  readonly baseUrl: string;
  readonly projectId: string;
  readonly accessToken: string;
}

/** The emulator's token for writes past its rules. */
export const EMULATOR_OWNER_TOKEN = "owner";
// The REST API's largest batch.
const BATCH_SIZE = 500;
// The answers of a write whose "missing" precondition failed: the document is there already.
const ALREADY_THERE = new Set([6, 9]);

export type FirestoreValue =
  | { readonly nullValue: null }
  | { readonly booleanValue: boolean }
  | { readonly integerValue: string }
  | { readonly doubleValue: number }
  | { readonly stringValue: string }
  | { readonly arrayValue: { readonly values: readonly FirestoreValue[] } }
  | { readonly mapValue: { readonly fields: Readonly<Record<string, FirestoreValue>> } };

/** A plain JSON value in the REST API's typed form; whole numbers are integers, as the SDK writes them. */
export function firestoreValue(value: unknown): FirestoreValue {
  if (value === null) return { nullValue: null };
  if (typeof value === "boolean") return { booleanValue: value };
  if (typeof value === "number") return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === "string") return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(firestoreValue) } };
  if (typeof value === "object") return { mapValue: { fields: firestoreFields(value as DocumentData) } };
  throw new Error(`A seed document holds a value the database cannot store: ${typeof value}`);
}

export function firestoreFields(data: DocumentData): Record<string, FirestoreValue> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, firestoreValue(value)]));
}

interface BatchWriteReply {
  readonly status?: readonly { readonly code?: number; readonly message?: string }[];
}

/** Writes each seed document that is missing and leaves existing ones alone; returns the paths written. */
export async function loadSeedIntoFirestore(
  target: FirestoreTarget,
  settings: SeedSettings,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<string[]> {
  const root = `projects/${target.projectId}/databases/(default)/documents`;
  const documents = [...seedDocuments(settings)];
  const written: string[] = [];
  for (let start = 0; start < documents.length; start += BATCH_SIZE) {
    const batch = documents.slice(start, start + BATCH_SIZE);
    const reply = await fetchFn(`${target.baseUrl.replace(/\/+$/, "")}/v1/${root}:batchWrite`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${target.accessToken}` },
      body: JSON.stringify({
        writes: batch.map(([path, data]) => ({ update: { name: `${root}/${path}`, fields: firestoreFields(data) }, currentDocument: { exists: false } })),
      }),
    });
    if (!reply.ok) throw new Error(`The database refused the seed (${reply.status}): ${await reply.text()}`);
    const { status = [] } = (await reply.json()) as BatchWriteReply;
    batch.forEach(([path], index) => {
      const code = status[index]?.code ?? 0;
      if (code === 0) written.push(path);
      else if (!ALREADY_THERE.has(code)) throw new Error(`The database refused the seed document ${path}: ${status[index]?.message ?? code}`);
    });
  }
  return written;
}
