const LOW_30_BITS = 0x3fffffff;

/**
 * The numeric id under which the customer joins a video call: a 30-bit one-at-a-time hash of the
 * sign-in user id, never 0. The chat derives its call id the same way, so both roads join as one.
 */
export function callUserId(uid: string): number {
  let h = 0;
  for (let i = 0; i < uid.length; i += 1) {
    h = (h + uid.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const low = h & LOW_30_BITS;
  return low === 0 ? 1 : low;
}
