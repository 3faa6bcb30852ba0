import { randomBytes } from "node:crypto";
import type { BackendClock } from "../config.ts";
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";

// A device keeps what was sent to it while it was away, but not without end.
export const PENDING_LIMIT_PER_DEVICE = 100;
// A customer's phones and browsers; past this the least recently registered devices are let go.
export const DEVICE_LIMIT_PER_CUSTOMER = 20;
const TOKEN_BYTES = 32;

/** What travels to the app; the same shape as the app's push message. */
export interface PushPayload {
  readonly messageId: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export interface PushDevice {
  readonly id: number;
  readonly token: string;
  readonly uid: string;
}

const SCHEMA = [
  `CREATE TABLE push_devices (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    uid TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_devices_uid ON push_devices (uid);
  CREATE TABLE push_pending (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id INTEGER NOT NULL REFERENCES push_devices (id) ON DELETE CASCADE,
    message_id TEXT NOT NULL,
    message TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    UNIQUE (device_id, message_id)
  );`,
];

function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString("base64url");
}

/**
 * Device tokens and the messages not yet confirmed by their device. A message stays until the
 * app acknowledges it, so one sent while the socket was down reaches the app when it comes back.
 */
export class PushStore {
  readonly #byToken;
  readonly #byUid;
  readonly #insertDevice;
  readonly #setToken;
  readonly #insertPending;
  readonly #trimPending;
  readonly #pendingOf;
  readonly #deletePending;
  readonly #trimDevices;

  constructor(
    db: SqliteDatabase,
    private readonly clock: BackendClock,
  ) {
    migrate(db, "push", SCHEMA);
    this.#byToken = db.prepare<[string], PushDevice>("SELECT id, token, uid FROM push_devices WHERE token = ?");
    this.#byUid = db.prepare<[string], PushDevice>("SELECT id, token, uid FROM push_devices WHERE uid = ? ORDER BY id");
    this.#insertDevice = db.prepare<[string, string, number], PushDevice>(
      "INSERT INTO push_devices (token, uid, created_at) VALUES (?, ?, ?) RETURNING id, token, uid",
    );
    this.#setToken = db.prepare<[string, number]>("UPDATE push_devices SET token = ? WHERE id = ?");
    this.#insertPending = db.prepare<[number, string, string, number]>(
      "INSERT INTO push_pending (device_id, message_id, message, sent_at) VALUES (?, ?, ?, ?)",
    );
    this.#trimPending = db.prepare<[number, number, number]>(
      `DELETE FROM push_pending WHERE device_id = ? AND seq NOT IN
        (SELECT seq FROM push_pending WHERE device_id = ? ORDER BY seq DESC LIMIT ?)`,
    );
    this.#pendingOf = db.prepare<[number], { message: string }>("SELECT message FROM push_pending WHERE device_id = ? ORDER BY seq");
    this.#deletePending = db.prepare<[number, string]>("DELETE FROM push_pending WHERE device_id = ? AND message_id = ?");
    this.#trimDevices = db.prepare<[string, string, number]>(
      "DELETE FROM push_devices WHERE uid = ? AND id NOT IN (SELECT id FROM push_devices WHERE uid = ? ORDER BY id DESC LIMIT ?)",
    );
  }

  deviceOf(token: string): PushDevice | undefined {
    return this.#byToken.get(token);
  }

  devicesOf(uid: string): PushDevice[] {
    return this.#byUid.all(uid);
  }

  register(uid: string): PushDevice {
    const device = this.#insertDevice.get(newToken(), uid, this.clock.now());
    if (device === undefined) throw new Error("The new push device was not stored.");
    this.#trimDevices.run(uid, uid, DEVICE_LIMIT_PER_CUSTOMER);
    return device;
  }

  /** Gives the device a new token; what is pending for it stays with it. */
  rotate(device: PushDevice): PushDevice {
    const token = newToken();
    this.#setToken.run(token, device.id);
    return { ...device, token };
  }

  keep(device: PushDevice, message: PushPayload): void {
    this.#insertPending.run(device.id, message.messageId, JSON.stringify(message), this.clock.now());
    this.#trimPending.run(device.id, device.id, PENDING_LIMIT_PER_DEVICE);
  }

  pending(device: PushDevice): PushPayload[] {
    return this.#pendingOf.all(device.id).map((row) => JSON.parse(row.message) as PushPayload);
  }

  acknowledge(device: PushDevice, messageId: string): void {
    this.#deletePending.run(device.id, messageId);
  }
}
