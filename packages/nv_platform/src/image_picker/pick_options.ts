import { DEFAULT_PICK_OPTIONS, type PickOptions } from "./contract.ts";

export type ResolvedPickOptions = Required<PickOptions>;

/** The options with defaults filled in; a value out of range is refused before any picker opens. */
export function resolvePickOptions(options: PickOptions = {}): ResolvedPickOptions {
  const resolved = { ...DEFAULT_PICK_OPTIONS, ...options };
  if (!Number.isInteger(resolved.imageQuality) || resolved.imageQuality < 0 || resolved.imageQuality > 100) {
    throw new RangeError(`Image quality must be a whole number from 0 to 100, got ${resolved.imageQuality}`);
  }
  for (const [key, value] of [["maxWidth", resolved.maxWidth], ["maxHeight", resolved.maxHeight]] as const) {
    if (!Number.isFinite(value) || value <= 0) {
      throw new RangeError(`${key} must be a positive number, got ${value}`);
    }
  }
  return resolved;
}
