// Hash codes for records with value equality: equal values give equal codes, so a record's code
// (its fields' codes combined by exclusive or) agrees with its equality.

/** The hash code of a text, a number, a truth value or an absent value. */
export function hashOf(value: string | number | boolean | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "boolean") return value ? 1231 : 1237;
  if (typeof value === "number") return Number.isInteger(value) && Math.abs(value) <= 0x7fffffff ? value | 0 : hashOf(String(value));
  let hash = 0;
  for (let index = 0; index < value.length; index++) hash = (Math.imul(hash, 31) + value.charCodeAt(index)) | 0;
  return hash;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A code tied to the object itself rather than its contents, stable for the object's lifetime. */
export function identityHashOf(value: object): number {
  let identity = identities.get(value);
  if (identity === undefined) {
    identity = nextIdentity++;
    identities.set(value, identity);
  }
  return identity;
}

/** Combines field codes by exclusive or. */
export function combineHashes(codes: readonly number[]): number {
  return codes.reduce((combined, code) => combined ^ code, 0);
}
