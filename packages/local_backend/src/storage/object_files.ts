import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve, sep } from "node:path";
import { objectPathProblem } from "nv_platform/storage/object_path.ts";
import type { CustomerQuota } from "../config.ts";
import type { SqliteDatabase } from "../db/sqlite.ts";
import { migrate } from "../db/sqlite.ts";
import { HttpError } from "../http/http_error.ts";

export interface StoredObject {
  readonly path: string;
  readonly contentType: string;
  readonly size: number;
  readonly updated: number;
  readonly token: string;
  readonly owner: string;
}

interface ObjectRow {
  path: string;
  content_type: string;
  size: number;
  updated: number;
  token: string;
  owner: string;
}

const SCHEMA = [
  `CREATE TABLE storage_objects (
     path TEXT PRIMARY KEY,
     content_type TEXT NOT NULL,
     size INTEGER NOT NULL,
     updated INTEGER NOT NULL,
     token TEXT NOT NULL,
     owner TEXT NOT NULL
   )`,
  "CREATE INDEX storage_objects_by_owner ON storage_objects (owner)",
];

const TOKEN_BYTES = 16;
// Each segment of an object path is a folder or file name on disk, which the file system bounds.
export const MAX_NAME_BYTES = 255;
const MIB = 1024 * 1024;
// Errors of the file system when an object path runs into a folder or a folder into an object.
const PATH_CONFLICTS = new Set(["EEXIST", "ENOTDIR", "EISDIR", "ENOTEMPTY"]);

/** Why a path cannot name a stored object, or null when it can. */
export function storedPathProblem(path: string): string | null {
  const problem = objectPathProblem(path);
  if (problem !== null) return problem;
  const long = path.split("/").some((name) => Buffer.byteLength(name) > MAX_NAME_BYTES);
  return long ? `A name in the path is longer than ${MAX_NAME_BYTES} bytes.` : null;
}

export type FileQuota = Pick<CustomerQuota, "files" | "fileBytes">;

function toObject(row: ObjectRow): StoredObject {
  return { path: row.path, contentType: row.content_type, size: row.size, updated: row.updated, token: row.token, owner: row.owner };
}

/** Stored objects: bytes as files under `<dataDir>/storage`, what is known of them in SQLite. */
export class ObjectFiles {
  private readonly root: string;
  private readonly uploads: string;
  private readonly findRow;
  private readonly upsertRow;
  private readonly usageOf;

  constructor(
    private readonly db: SqliteDatabase,
    dataDir: string,
    private readonly quota: FileQuota,
  ) {
    this.root = resolve(dataDir, "storage");
    this.uploads = resolve(dataDir, "storage_uploads");
    migrate(db, "storage", SCHEMA);
    this.findRow = db.prepare<[string], ObjectRow>(
      "SELECT path, content_type, size, updated, token, owner FROM storage_objects WHERE path = ?",
    );
    this.upsertRow = db.prepare<[string, string, number, number, string, string]>(
      `INSERT INTO storage_objects (path, content_type, size, updated, token, owner) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         updated = excluded.updated, owner = excluded.owner`,
    );
    this.usageOf = db.prepare<[string], { files: number; bytes: number }>(
      "SELECT COUNT(*) AS files, TOTAL(size) AS bytes FROM storage_objects WHERE owner = ?",
    );
  }

  find(path: string): StoredObject | undefined {
    const row = this.findRow.get(path);
    return row === undefined ? undefined : toObject(row);
  }

  read(object: StoredObject): Buffer {
    return readFileSync(this.fileOf(object.path));
  }

  /**
   * Stores the bytes at the path; a replaced object keeps its download token, so its address stays
   * valid. `mayWrite` decides, given the owner at that moment, inside the step that claims the name:
   * an upload that was still arriving when another writer took the name is refused then. An
   * upload that would take the owner past their quota is refused there too.
   */
  write(path: string, bytes: Uint8Array, contentType: string, owner: string, now: number, mayWrite: (existingOwner: string | undefined) => boolean): StoredObject {
    const target = this.fileOf(path);
    mkdirSync(this.uploads, { recursive: true, mode: 0o700 });
    const staged = join(this.uploads, randomBytes(TOKEN_BYTES).toString("hex"));
    writeFileSync(staged, bytes, { mode: 0o600 });
    try {
      mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
      this.db.transaction(() => {
        const existing = this.find(path);
        if (!mayWrite(existing?.owner)) throw new HttpError(403, "unauthorized", `Not allowed to write "${path}".`);
        this.checkQuota(owner, bytes.length, existing);
        this.upsertRow.run(path, contentType, bytes.length, now, randomBytes(TOKEN_BYTES).toString("hex"), owner);
        renameSync(staged, target);
      })();
    } catch (error) {
      rmSync(staged, { force: true });
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== undefined && PATH_CONFLICTS.has(code)) {
        throw new HttpError(409, "conflict", `"${path}" collides with another object's folder.`);
      }
      throw error;
    }
    const stored = this.find(path);
    if (stored === undefined) throw new Error(`The object "${path}" vanished right after it was written.`);
    return stored;
  }

  private checkQuota(owner: string, size: number, replaced: StoredObject | undefined): void {
    const usage = this.usageOf.get(owner) ?? { files: 0, bytes: 0 };
    const files = usage.files + (replaced === undefined ? 1 : 0);
    const bytes = usage.bytes - (replaced?.size ?? 0) + size;
    if ((replaced === undefined && files > this.quota.files) || (size > (replaced?.size ?? 0) && bytes > this.quota.fileBytes)) {
      const most = this.quota.fileBytes >= MIB ? `${Math.floor(this.quota.fileBytes / MIB)} MiB` : `${this.quota.fileBytes} bytes`;
      throw new HttpError(413, "quota-exceeded", `This account's file storage is full: it keeps at most ${this.quota.files} files of ${most} in all.`);
    }
  }

  /** The file of an object; the path is checked again here so no caller can reach outside the storage folder. */
  private fileOf(path: string): string {
    const problem = storedPathProblem(path);
    if (problem !== null) throw new HttpError(400, "invalid-path", problem);
    const file = resolve(this.root, ...path.split("/"));
    if (!file.startsWith(this.root + sep)) throw new HttpError(400, "invalid-path", "The path leaves the storage folder.");
    return file;
  }
}
