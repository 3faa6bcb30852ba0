import { buildDownloadUrl } from "nv_platform/storage/download_url.ts";
import { DEMO_PHONE_NUMBER, DEMO_UID, demoCustomerDocuments, demoVoiceNotePath } from "../../seed/demo_customer.ts";
import { demoVoiceNoteWav } from "../../seed/demo_voice_note.ts";
import { writeMissing } from "../../seed/load_seed.ts";
import { AuthAccounts } from "../auth/auth_accounts.ts";
import type { BackendContext } from "../backend_context.ts";
import type { BackendConfig } from "../config.ts";
import { seedStoreOf } from "../database/database_module.ts";
import type { SqliteDocumentStore } from "../database/sqlite_document_store.ts";
import type { ObjectFiles } from "../storage/object_files.ts";

const ANY_ADDRESS = new Set(["0.0.0.0", "::"]);

/**
 * Where the app reaches this backend's storage, as a download address must name it; null while the
 * port is left to the system (a test backend), whose address is known only once it listens.
 */
export function storageOrigin({ host, port }: Pick<BackendConfig, "host" | "port">, storagePath: string): string | null {
  if (port === 0) return null;
  const name = ANY_ADDRESS.has(host) ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  return `http://${name}:${port}${storagePath}`;
}

/** The voice note in the customer's own folder, stored when missing; its download address. */
function demoVoiceNote(files: ObjectFiles, uid: string, storageBase: string, now: number): string {
  const path = demoVoiceNotePath(uid);
  const stored = files.find(path) ?? files.write(path, demoVoiceNoteWav(), "audio/wav", uid, now, () => true);
  return buildDownloadUrl(storageBase, path, stored.token);
}

/**
 * The demo customer: their sign-in account for the demo number, their voice note and their
 * documents, each made when missing and left alone when present, at every start.
 */
export function seedDemoCustomer(context: BackendContext, documents: SqliteDocumentStore, files: ObjectFiles, storagePath: string): void {
  const { db, clock, config } = context;
  const uid = new AuthAccounts(db, clock).accountFor(DEMO_PHONE_NUMBER, DEMO_UID);
  const storageBase = storageOrigin(config, storagePath);
  const voiceNote = storageBase === null ? null : demoVoiceNote(files, uid, storageBase, clock.now());
  writeMissing(seedStoreOf(documents), demoCustomerDocuments(uid, clock.now(), voiceNote));
}
