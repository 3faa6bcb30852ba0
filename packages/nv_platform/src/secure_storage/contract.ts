// Secure storage for the app's key material (the key of the encrypted local box).

export const SECURE_KEY_LENGTH = 32;

export interface SecureKeyStorage {
  /** The key stored under name, or null when there is none. */
  readKey(name: string): Promise<Uint8Array | null>;
  /** Stores a key of exactly SECURE_KEY_LENGTH bytes, replacing any earlier one. */
  writeKey(name: string, key: Uint8Array): Promise<void>;
  deleteKey(name: string): Promise<void>;
}

export class SecureStorageError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "SecureStorageError";
  }
}

export function checkSecureKey(name: string, key: Uint8Array): void {
  if (name === "") throw new TypeError("A secure key needs a name");
  if (key.length !== SECURE_KEY_LENGTH) {
    throw new TypeError(`A secure key must be ${SECURE_KEY_LENGTH} bytes, not ${key.length}`);
  }
}
