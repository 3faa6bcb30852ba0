/*
 * Keeps preferences in a map that lives as long as the instance. Setters and remove all pass
 * through one private write, which validates, yields once, then either throws the scripted failure
 * or changes the map. Getters read the map directly and turn a value of another type into null.
 */
import type { PreferenceValue, Preferences } from "./contract.ts";
import { checkPreferenceKey, checkPreferenceNumber } from "./contract.ts";

/** In-process preferences; a scripted failure rejects the next write and stores nothing. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, PreferenceValue>();
  private pendingWriteFailure: Error | null = null;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failNextWrite(error: Error): void {
    this.pendingWriteFailure = error;
  }

  getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === "boolean" ? value : null);
  }

  getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === "string" ? value : null);
  }

  getNumber(key: string): Promise<number | null> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === "number" ? value : null);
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
    // Null stands for removal, so a removal also checks the key and can use up the scripted
    // failure.
    return this.write(key, null);
  }

  private async write(key: string, value: PreferenceValue | null): Promise<void> {
    // Checks come before the failure is consumed: a bad key rejects and leaves the scripted
    // failure waiting for the next valid write.
    checkPreferenceKey(key);
    if (typeof value === "number") checkPreferenceNumber(key, value);
    // The map changes only after this yield, so a read begun before the write is awaited still
    // sees the old value.
    await Promise.resolve();
    const failure = this.pendingWriteFailure;
    if (failure) {
      this.pendingWriteFailure = null;
      throw failure;
    }
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
