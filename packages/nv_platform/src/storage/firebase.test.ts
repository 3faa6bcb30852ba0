/*
 * Tests the parts of `FirebaseFileStorage` that work offline: upload refusals, reference paths,
 * reading addresses and translating SDK errors. The app, the SDK storage and the adapter are
 * created once when the module loads and shared by the tests, which store nothing. The emulator
 * address has to be set before the SDK storage is first used.
 */
import { initializeApp } from "firebase/app";
import { connectStorageEmulator, getStorage } from "firebase/storage";
import { MAX_OBJECT_BYTES, StorageError } from "./contract.ts";
import type { StorageErrorCode } from "./contract.ts";
import { AAC_BYTES, PNG_BYTES } from "./contract_suite.ts";
import { FirebaseFileStorage, storageErrorOf } from "./firebase.ts";

// What the hosted storage's client decides by itself, before any request: nothing listens at the
// storage address these tests give it. Uploads, addresses and the storage rules themselves need the
// hosted service (or its emulator) and are not tested here.
const BUCKET = "demo-nuvora.appspot.com";
/**
 * The app has a name of its own so that it does not take the place of the default app. Its bucket
 * is the one `refFromURL` compares found addresses with.
 */
const app = initializeApp({ projectId: "demo-nuvora", apiKey: "demo-key", storageBucket: BUCKET }, "storage-checks");
const sdk = getStorage(app);
connectStorageEmulator(sdk, "127.0.0.1", 1);
const storage = new FirebaseFileStorage(sdk);


async function failureCode(work: Promise<unknown>): Promise<StorageErrorCode | "none"> {
  try {
    await work;
    return "none";
  } catch (error) {
    if (error instanceof StorageError) return error.code;
    throw error;
  }
}

describe("the hosted file storage's own checks", () => {
  const html = new TextEncoder().encode("<script>alert(1)</script>");
  const huge = new Uint8Array(MAX_OBJECT_BYTES + 1);
  // The content passes as a PNG, which leaves the one byte over the limit as the reason to refuse
  // it.
  huge.set(PNG_BYTES);

  it.each([
    ["a page", "Images/alice/page.html", html, "text/html"],
    ["a page named a picture", "Images/alice/fake.png", html, "image/png"],
    ["a recording named a picture", "Images/alice/sound.png", AAC_BYTES, "image/png"],
    ["a file over the size limit", "Images/alice/huge.png", huge, "image/png"],
    ["a parent segment", "Images/alice/../bob/x.png", PNG_BYTES, "image/png"],
    ["a backslash", "Images/alice/..\\x.png", PNG_BYTES, "image/png"],
  ])("refuses %s with invalid-argument", async (_label, path, bytes, contentType) => {
    // `put` checks the path, then the size, then the content. The path cases therefore send a
    // proper PNG, so that only the path can cause their refusal.
    expect(await failureCode(storage.ref(path).put(bytes, { contentType }))).toBe("invalid-argument");
  });

  it("reads an object's path from its download address, and refuses other addresses", () => {
    const address = `http://127.0.0.1:1/v0/b/${BUCKET}/o/Images%2Falice%2Fprofilealice.png?alt=media&token=t`;
    const ref = storage.refFromURL(address);
    expect([ref.fullPath, ref.name]).toEqual(["Images/alice/profilealice.png", "profilealice.png"]);
    // Each address is turned away for a different reason: the first is not in the storage's form,
    // the second is but names another bucket, and the third does not parse as a URL.
    for (const other of [
      "https://example.com/o/Images%2Falice%2Fa.png?alt=media&token=t",
      "http://127.0.0.1:1/v0/b/another-bucket/o/Images%2Fa.png?alt=media&token=t",
      "not an address",
    ]) {
      expect(() => storage.refFromURL(other)).toThrow(StorageError);
    }
  });

  it("names references like the other implementations", () => {
    // Leading, trailing and doubled slashes drop out: "/Images/" joined with "alice//a.png" gives
    // "Images/alice/a.png". Without an argument the reference is the root, whose path is "".
    const ref = storage.ref("/Images/").child("alice//a.png");
    expect([ref.fullPath, ref.name, storage.ref().fullPath]).toEqual(["Images/alice/a.png", "a.png", ""]);
  });

  it.each([
    ["storage/unauthorized", "unauthorized"],
    ["storage/unauthenticated", "unauthenticated"],
    ["storage/object-not-found", "object-not-found"],
    ["storage/retry-limit-exceeded", "unavailable"],
    ["storage/canceled", "unknown"],
  ])("gives the SDK's %s as %s", (sdkCode, code) => {
    // The translation looks at the `code` property and not at the error's class, so a plain Error
    // with a code is enough. "storage/canceled" has no entry in the table and falls back to
    // "unknown".
    expect(storageErrorOf(Object.assign(new Error("refused"), { code: sdkCode })).code).toBe(code);
  });
});
