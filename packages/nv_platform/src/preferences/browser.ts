import type { PreferenceValue, Preferences } from "./contract.ts";
import { checkPreferenceKey, checkPreferenceNumber } from "./contract.ts";

export interface BrowserPreferencesOptions {
  storage?: Storage;
  /** Prefix of every stored key, so the app's entries never collide with others on the origin. */
  namespace?: string;
}

/** Preferences in localStorage, one JSON value per namespaced key. */
export class BrowserPreferences implements Preferences {
  private readonly storage: Storage;
  private readonly namespace: string;

  constructor(options: BrowserPreferencesOptions = {}) {
    this.storage = options.storage ?? globalThis.localStorage;
    this.namespace = options.namespace ?? "nuvora.prefs.";
  }

  getBool(key: string): Promise<boolean | null> {
    const value = this.read(key);
    return Promise.resolve(typeof value === "boolean" ? value : null);
  }

  getString(key: string): Promise<string | null> {
    const value = this.read(key);
    return Promise.resolve(typeof value === "string" ? value : null);
  }

  getNumber(key: string): Promise<number | null> {
    const value = this.read(key);
    return Promise.resolve(typeof value === "number" && Number.isFinite(value) ? value : null);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setNumber(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.run(() => {
      checkPreferenceKey(key);
      this.storage.removeItem(this.namespace + key);
    });
  }

  /** A value another program or an older build left in a shape we cannot read counts as missing. */
  private read(key: string): unknown {
    let raw: string | null;
    try {
      raw = this.storage.getItem(this.namespace + key);
    } catch {
      return null;
    }
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    return this.run(() => {
      checkPreferenceKey(key);
      if (typeof value === "number") checkPreferenceNumber(key, value);
      this.storage.setItem(this.namespace + key, JSON.stringify(value));
    });
  }

  /** Storage errors (quota, disabled storage) become a rejected write, never a thrown call. */
  private run(action: () => void): Promise<void> {
    try {
      action();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
