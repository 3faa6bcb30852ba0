/*
 * Keeps keys in a map that lives as long as the instance, copying the bytes on the way in and out
 * so no caller shares a stored array. Every read, write and delete first awaits takeFailure, which
 * throws a scheduled error once and clears it.
 */
import type { SecureKeyStorage } from "./contract.ts";
import { checkSecureKey } from "./contract.ts";

/** In-process key storage; a scripted failure rejects the next read or write. */
export class MemorySecureKeyStorage implements SecureKeyStorage {
  private readonly keys = new Map<string, Uint8Array>();
  private pendingFailure: Error | null = null;

  failNextCall(error: Error): void {
    this.pendingFailure = error;
  }

  async readKey(name: string): Promise<Uint8Array | null> {
    await this.takeFailure();
    const key = this.keys.get(name);
    return key ? new Uint8Array(key) : null;
  }

  async writeKey(name: string, key: Uint8Array): Promise<void> {
    // Checked before the failure is taken, so a refused key leaves a scheduled failure waiting for
    // the next call.
    checkSecureKey(name, key);
    await this.takeFailure();
    this.keys.set(name, new Uint8Array(key));
  }

  async deleteKey(name: string): Promise<void> {
    await this.takeFailure();
    this.keys.delete(name);
  }

  private async takeFailure(): Promise<void> {
    await Promise.resolve();
    const failure = this.pendingFailure;
    if (failure) {
      this.pendingFailure = null;
      throw failure;
    }
  }
}
