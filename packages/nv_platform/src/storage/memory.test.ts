/*
 * Runs the shared storage contract against `MemoryFileStorage`, then tests what it offers beyond
 * that: scripted failures, a settable clock and stored copies.
 */
import { AAC_BYTES, describeStorageContract, PNG_BYTES } from "./contract_suite.ts";
import { StorageError } from "./contract.ts";
import { MemoryFileStorage } from "./memory.ts";

/**
 * Makes a contract error a return value, so the harness can map it to "refused"; other errors
 * still fail the test.
 */
function unwrap<T>(work: () => T): T | StorageError {
  try {
    return work();
  } catch (error) {
    if (error instanceof StorageError) return error;
    throw error;
  }
}

describeStorageContract("memory", () => {
  // The signed-out root owns the objects that every view shares. It can serve the downloads
  // itself, because a download asks for a token and not for a user.
  const root = new MemoryFileStorage({ currentUserId: () => null });
  return {
    storageFor: (uid) => root.withUser(() => uid),
    download: (url) => {
      const outcome = unwrap(() => root.download(url));
      return Promise.resolve(outcome instanceof StorageError ? { kind: "refused" as const } : { kind: "ok" as const, ...outcome });
    },
  };
});

describe("MemoryFileStorage", () => {
  it("fails the scripted operation once, keeps nothing of a failed upload, then works again", async () => {
    const storage = new MemoryFileStorage({ currentUserId: () => "alice", clock: { now: () => 1234 } });
    const ref = storage.ref("Recordings/alice/Recording1.aac");
    // The first `put` uses up this failure, so the second one below succeeds.
    storage.failNext("put");
    await expect(ref.put(AAC_BYTES)).rejects.toMatchObject({ code: "unavailable" });
    expect(storage.paths()).toEqual([]);

    const { metadata } = await ref.put(AAC_BYTES);
    expect(metadata.updated).toBe(1234);
    storage.failNext("getDownloadURL", new StorageError("unauthorized", "revoked"));
    await expect(ref.getDownloadURL()).rejects.toMatchObject({ code: "unauthorized", message: "revoked" });
    await expect(ref.getDownloadURL()).resolves.toContain("?alt=media&token=");
  });

  it("stores a copy, so changing the caller's buffer afterwards changes nothing", async () => {
    const storage = new MemoryFileStorage({ currentUserId: () => "alice" });
    // Copied because `fill(0)` below would otherwise wipe the shared constant for later tests.
    const bytes = PNG_BYTES.slice();
    const ref = storage.ref("Images/alice/a.png");
    await ref.put(bytes);
    bytes.fill(0);
    expect(storage.download(await ref.getDownloadURL()).bytes).toEqual(PNG_BYTES);
  });
});
