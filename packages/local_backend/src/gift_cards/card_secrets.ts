import { randomInt, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const PIN_DIGITS = 6;
const CARD_NUMBER_DIGITS = 16;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
// A PIN has a million values, so the hash only guards a stolen database file; a modest cost keeps
// twenty redemptions at once quick.
const SCRYPT_COST = { N: 4096, r: 8, p: 1 };

function digits(count: number, first: string): string {
  let text = first;
  while (text.length < count) text += String(randomInt(10));
  return text;
}

/** Sixteen digits, never starting with 0. */
export function newCardNumber(): string {
  return digits(CARD_NUMBER_DIGITS, String(randomInt(1, 10)));
}

export function newPin(): string {
  return digits(PIN_DIGITS, "");
}

export interface PinHash {
  readonly salt: string;
  readonly hash: string;
}

/** Hashes on the worker pool, so guessers never hold up the server's one thread. */
export function hashPin(pin: string, salt: string = randomBytes(SALT_BYTES).toString("hex")): Promise<PinHash> {
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, HASH_BYTES, SCRYPT_COST, (error, hash) => {
      if (error === null) resolve({ salt, hash: hash.toString("hex") });
      else reject(error);
    });
  });
}

export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const given = Buffer.from((await hashPin(pin, stored.salt)).hash, "hex");
  const expected = Buffer.from(stored.hash, "hex");
  return given.length === expected.length && timingSafeEqual(given, expected);
}
