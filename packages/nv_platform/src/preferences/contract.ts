// Key-value preferences kept on the device. Reads of a missing key, or of a key that
// holds another type, give null; writes complete once the value is stored.

export type PreferenceValue = boolean | string | number;

export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  getNumber(key: string): Promise<number | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /** Only finite numbers can be stored. */
  setNumber(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export function checkPreferenceKey(key: string): void {
  if (key === "") throw new TypeError("A preference key must not be empty");
}

export function checkPreferenceNumber(key: string, value: number): void {
  if (!Number.isFinite(value)) throw new TypeError(`Preference "${key}" cannot hold the number ${value}`);
}
