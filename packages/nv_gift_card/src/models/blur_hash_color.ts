const BASE83 = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~";

/**
 * The average colour a blur hash encodes (its characters 3 to 6), as a CSS colour; a light grey
 * when the hash cannot be read. Shown while a card picture loads.
 */
export function blurHashColor(blurHash: string): string {
  const digits = blurHash.slice(2, 6);
  let value = 0;
  for (const char of digits) {
    const digit = BASE83.indexOf(char);
    if (digit < 0) return "#eaeaeb";
    value = value * 83 + digit;
  }
  if (digits.length !== 4 || value > 0xffffff) return "#eaeaeb";
  return `#${value.toString(16).padStart(6, "0")}`;
}
