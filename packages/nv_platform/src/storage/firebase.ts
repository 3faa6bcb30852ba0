// File storage on the hosted service, through its JS SDK. The upload checks every implementation
// makes (path, size, a picture or a recording as it claims) run here before the upload; who may write
// where is the service's storage rules' to decide.
import { getDownloadURL, getMetadata, ref as sdkRef, uploadBytes as sdkUploadBytes } from "firebase/storage";
import type { FirebaseStorage, FullMetadata as SdkMetadata, StorageReference as SdkReference } from "firebase/storage";
import { MAX_OBJECT_BYTES, StorageError } from "./contract.ts";
import type { FileStorage, FullMetadata, StorageErrorCode, StorageReference, UploadMetadata, UploadResult } from "./contract.ts";
import { decideContentType } from "./content_type.ts";
import { checkObjectPath, childPath, lastSegment, normalizeRefPath } from "./object_path.ts";
import { declaredContentType, uploadBytes } from "./upload_bytes.ts";

const SDK_CODES: Readonly<Record<string, StorageErrorCode>> = {
  "storage/unauthenticated": "unauthenticated",
  "storage/unauthorized": "unauthorized",
  "storage/object-not-found": "object-not-found",
  "storage/invalid-argument": "invalid-argument",
  "storage/invalid-url": "invalid-url",
  "storage/invalid-default-bucket": "invalid-url",
  "storage/retry-limit-exceeded": "unavailable",
  "storage/quota-exceeded": "unavailable",
};

/** The contract's error for one the SDK threw. */
export function storageErrorOf(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new StorageError((typeof code === "string" ? SDK_CODES[code] : undefined) ?? "unknown", message);
}

async function translating<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw storageErrorOf(error);
  }
}

function metadataOf(metadata: SdkMetadata): FullMetadata {
  return {
    name: metadata.name,
    fullPath: metadata.fullPath,
    contentType: metadata.contentType ?? "application/octet-stream",
    size: metadata.size,
    updated: Date.parse(metadata.updated),
  };
}

/** The hosted file storage behind the contract; the app's storage instance is made by the platform. */
export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  ref(path = ""): StorageReference {
    return new FirebaseStorageReference(this.storage, normalizeRefPath(path));
  }

  refFromURL(url: string): StorageReference {
    if (!URL.canParse(url)) throw new StorageError("invalid-url", `${url} is not an address`);
    let found: SdkReference;
    try {
      found = sdkRef(this.storage, url);
    } catch (error) {
      throw new StorageError("invalid-url", error instanceof Error ? error.message : String(error));
    }
    // The SDK takes any address in the storage's own form; only this bucket's objects are ours.
    if (found.bucket !== sdkRef(this.storage).bucket) throw new StorageError("invalid-url", `${url} is not an address of this storage`);
    return this.ref(found.fullPath);
  }
}

class FirebaseStorageReference implements StorageReference {
  constructor(
    private readonly storage: FirebaseStorage,
    readonly fullPath: string,
  ) {}

  get name(): string {
    return lastSegment(this.fullPath);
  }

  child(path: string): StorageReference {
    return new FirebaseStorageReference(this.storage, childPath(this.fullPath, path));
  }

  async put(data: Blob | Uint8Array, metadata?: UploadMetadata): Promise<UploadResult> {
    checkObjectPath(this.fullPath);
    const bytes = await uploadBytes(data);
    if (bytes.length > MAX_OBJECT_BYTES) throw new StorageError("invalid-argument", `The file is larger than ${MAX_OBJECT_BYTES} bytes.`);
    const decision = decideContentType(declaredContentType(data, metadata?.contentType), bytes);
    if (!decision.ok) throw new StorageError("invalid-argument", decision.message);
    const uploaded = await translating(() => sdkUploadBytes(this.#sdk(), bytes, { contentType: decision.contentType }));
    return { ref: this, metadata: metadataOf(uploaded.metadata) };
  }

  getDownloadURL(): Promise<string> {
    return translating(() => getDownloadURL(this.#sdk()));
  }

  async getMetadata(): Promise<FullMetadata> {
    return metadataOf(await translating(() => getMetadata(this.#sdk())));
  }

  #sdk(): SdkReference {
    return sdkRef(this.storage, checkObjectPath(this.fullPath));
  }
}
