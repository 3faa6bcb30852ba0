// Promise wrappers over IndexedDB requests, shared by the browser stores of this package.

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error("IndexedDB request failed"));
    };
  });
}

export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => {
      resolve();
    };
    transaction.onerror = () => {
      reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    };
    transaction.onabort = () => {
      reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
    };
  });
}

/** Opens a database whose object stores are created by upgrade; closes it when another tab upgrades. */
export async function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (database: IDBDatabase) => void,
): Promise<IDBDatabase> {
  const request = factory.open(name, version);
  request.onupgradeneeded = () => {
    upgrade(request.result);
  };
  const database = await requestResult(request);
  database.onversionchange = () => {
    database.close();
  };
  return database;
}

/** Runs body in one transaction and resolves with its value once the transaction has committed. */
export async function inTransaction<T>(
  database: IDBDatabase,
  stores: string | string[],
  mode: IDBTransactionMode,
  body: (transaction: IDBTransaction) => Promise<T>,
): Promise<T> {
  const transaction = database.transaction(stores, mode);
  const done = transactionDone(transaction);
  try {
    const value = await body(transaction);
    await done;
    return value;
  } catch (error) {
    if (!transaction.error) {
      try {
        transaction.abort();
      } catch {
        // Already finished.
      }
    }
    done.catch(() => undefined);
    throw error;
  }
}

/** A copy of bytes read back from storage, whatever realm created the stored array. */
export function toBytes(value: unknown): Uint8Array | null {
  if (value instanceof ArrayBuffer || Object.prototype.toString.call(value) === "[object ArrayBuffer]") {
    return new Uint8Array(value as ArrayBuffer);
  }
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
  return null;
}
