import { createHash, timingSafeEqual } from "node:crypto";

/** Compares a secret (key, token) so that the time taken tells nothing of how much of it was right. */
export function sameSecret(expected: string, given: string): boolean {
  const digest = (text: string) => createHash("sha256").update(text).digest();
  return timingSafeEqual(digest(expected), digest(given));
}
