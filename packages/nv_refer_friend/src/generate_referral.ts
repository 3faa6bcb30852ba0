/// <reference types="vite/client" />
import Hashids from "hashids";

/** The build setting that holds the referral salt; it must never change, or new codes stop matching old ones. */
export const REFERRAL_SALT_SETTING = "VITE_REFERRAL_SALT";
/** Upper-case letters without "O" and the digits without "0", so a code cannot be misread when typed. */
export const REFERRAL_CODE_ALPHABET = "ABCDEFGHIJKLMNPQRSTUVWXYZ123456789";
export const REFERRAL_CODE_MIN_LENGTH = 8;
/** The encoder's default separators; those not in the alphabet drop out. */
const REFERRAL_CODE_SEPARATORS = "cfhistuCFHISTU";

const SALT_PATTERN = /^[A-Za-z0-9]{10}$/;
const DECIMAL_INTEGER = /^[+-]?\d+$/;
// Mobile numbers are read as signed 64-bit integers; anything wider does not read as a number.
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// Stands for a text that is not a number; like every negative number it encodes to "".
const NOT_A_NUMBER = -1n;

/** The referral salt of `env` (the build's environment by default): ten letters and digits. */
export function readReferralSalt(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const salt = env[REFERRAL_SALT_SETTING];
  if (typeof salt !== "string" || !SALT_PATTERN.test(salt)) {
    throw new Error(`${REFERRAL_SALT_SETTING} must be set to ten letters and digits.`);
  }
  return salt;
}

/** The whole text as one decimal integer with an optional sign; -1 when it is not one. */
function readMobileNumber(mobileNumber: string): bigint {
  const text = mobileNumber.trim();
  if (!DECIMAL_INTEGER.test(text)) return NOT_A_NUMBER;
  const value = BigInt(text);
  return value < INT64_MIN || value > INT64_MAX ? NOT_A_NUMBER : value;
}

/** Referral codes: one per customer, made from the mobile number. */
export const GenerateReferralCode = Object.freeze({
  /**
   * The referral code of a mobile number: the same number always gives the same code and different
   * numbers different codes; "" when the text is not a number. Nothing is stored here.
   */
  newCode(mobileNumber: string): Promise<string> {
    return Promise.resolve().then(() => {
      const encoder = new Hashids(readReferralSalt(), REFERRAL_CODE_MIN_LENGTH, REFERRAL_CODE_ALPHABET, REFERRAL_CODE_SEPARATORS);
      const number = readMobileNumber(mobileNumber);
      // The encoder only refuses negative plain numbers; a negative bigint would garble the code.
      return number < 0n ? "" : encoder.encode([number]);
    });
  },
});
