/*
 * Turns records into bytes and seals those bytes for storage. A record goes through encodeRecord
 * to JSON text and then through a box's cipher, and reading takes the same path backwards. Bad
 * input on the way in throws, while stored bytes that do not open or parse come back as null, so a
 * caller can skip one row and go on.
 */
import type { BoxValue, FieldMap } from "./contract.ts";
import { LocalBoxError, MAX_FIELD_NUMBER } from "./contract.ts";

const IV_LENGTH = 12;
/** Plain text of the marker row that proves a key opens a box. */
const KEY_CHECK_TEXT = "nuvora-local-box";

export interface DecodedRecord {
  typeId: number;
  fields: FieldMap;
}

/** The record as stored before encryption; throws "invalid-record" for values a box cannot hold. */
export function encodeRecord(typeId: number, fields: FieldMap): Uint8Array {
  const pairs: [number, BoxValue][] = [];
  // Fields are stored as pairs with numeric ids: type 7 with fields 0 and 3 becomes
  // {"t":7,"f":[[0,"a"],[3,true]]}.
  for (const [name, value] of Object.entries(fields)) {
    const field = Number(name);
    if (!Number.isInteger(field) || field < 0 || field > MAX_FIELD_NUMBER) {
      throw new LocalBoxError("invalid-record", `"${name}" is not a field number from 0 to ${MAX_FIELD_NUMBER}`);
    }
    checkValue(value, `field ${field}`);
    pairs.push([field, value]);
  }
  return new TextEncoder().encode(JSON.stringify({ t: typeId, f: pairs }));
}

/** The record from its stored plain text; null when it is not one. */
export function decodeRecord(plain: Uint8Array): DecodedRecord | null {
  let parsed: unknown;
  try {
    // The fatal option makes malformed UTF-8 throw; by default the decoder would put replacement
    // characters into the text.
    parsed = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plain));
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || !("t" in parsed) || !("f" in parsed)) return null;
  const { t, f } = parsed;
  if (typeof t !== "number" || !Array.isArray(f)) return null;
  const fields: FieldMap = {};
  for (const pair of f as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== "number") return null;
    fields[pair[0]] = pair[1] as BoxValue;
  }
  return { typeId: t, fields };
}

function checkValue(value: unknown, where: string): void {
  if (value === null || typeof value === "boolean" || typeof value === "string") return;
  if (typeof value === "number") {
    // JSON writes NaN and the infinities as null, so they are refused before they could be stored
    // as a different value.
    if (!Number.isFinite(value)) throw new LocalBoxError("invalid-record", `${where} holds the number ${value}`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      checkValue(item, `${where}[${index}]`);
    });
    return;
  }
  // Only plain objects pass. A Date, a Map or a class instance would not come back from JSON as
  // what it was, and undefined also falls through to the error.
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [key, item] of Object.entries(value)) checkValue(item, `${where}.${key}`);
    return;
  }
  throw new LocalBoxError("invalid-record", `${where} holds a value a box cannot store`);
}

/** AES-GCM under the box key; additional data binds each sealed row to its box and key. */
export class BoxCipher {
  private constructor(
    private readonly subtle: SubtleCrypto,
    private readonly key: CryptoKey,
    private readonly boxName: string,
  ) {}

  static async create(subtle: SubtleCrypto, rawKey: Uint8Array, boxName: string): Promise<BoxCipher> {
    const key = await subtle.importKey("raw", new Uint8Array(rawKey), { name: "AES-GCM" }, false, ["encrypt", "decrypt"]);
    return new BoxCipher(subtle, key, boxName);
  }

  async seal(entryKey: string, plain: Uint8Array): Promise<Uint8Array> {
    // AES-GCM must not use an IV twice under one key, so each seal draws a new one, even when it
    // rewrites the same entry.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const sealed = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: this.additionalData(entryKey) },
      this.key,
      new Uint8Array(plain),
    );
    // The row is the IV, then the ciphertext with its 16-byte tag. The 16-byte key-check text
    // therefore seals to 12 + 16 + 16 = 44 bytes.
    const out = new Uint8Array(IV_LENGTH + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_LENGTH);
    return out;
  }

  /** The plain text, or null when the row was not sealed by this key for this entry. */
  async open(entryKey: string, sealed: Uint8Array): Promise<Uint8Array | null> {
    if (sealed.length <= IV_LENGTH) return null;
    try {
      // Decryption rejects when the key, the bytes or the additional data differ, so a row moved
      // to another entry or box yields null.
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: new Uint8Array(sealed.subarray(0, IV_LENGTH)), additionalData: this.additionalData(entryKey) },
        this.key,
        new Uint8Array(sealed.subarray(IV_LENGTH)),
      );
      return new Uint8Array(plain);
    } catch {
      return null;
    }
  }

  sealKeyCheck(): Promise<Uint8Array> {
    // The marker is bound to the empty entry key, which the store refuses for records, so a record
    // row cannot pass as the marker.
    return this.seal("", new TextEncoder().encode(KEY_CHECK_TEXT));
  }

  async opensKeyCheck(sealed: Uint8Array): Promise<boolean> {
    const plain = await this.open("", sealed);
    return plain !== null && new TextDecoder().decode(plain) === KEY_CHECK_TEXT;
  }

  private additionalData(entryKey: string): Uint8Array<ArrayBuffer> {
    // The zero character separates the two parts. Box names cannot contain it, so "a" with "bc"
    // and "ab" with "c" give different bytes.
    return new TextEncoder().encode(`${this.boxName}\u0000${entryKey}`);
  }
}
