// Behaviour every file storage implementation shares; each implementation's tests run it.
import type { FileStorage, StorageErrorCode } from "./contract.ts";
import { MAX_OBJECT_BYTES, StorageError } from "./contract.ts";
import { MAX_OBJECT_PATH_BYTES } from "./object_path.ts";

/**
 * A refusal carries no reason, so the suite compares refusals as a whole and leaves it to each
 * harness to turn its own failures into this one value.
 */
export type DownloadOutcome =
  | { readonly kind: "ok"; readonly bytes: Uint8Array; readonly contentType: string }
  | { readonly kind: "refused" };

export interface StorageContractHarness {
  /** The storage as `uid` sees it (null: signed out); all of one harness share their objects. */
  storageFor(uid: string | null): FileStorage;
  /** Fetches a download address the way an image view or player does, without a login. */
  download(url: string): Promise<DownloadOutcome>;
}

/**
 * These sixteen bytes are shared by several test files, so a test that wants to alter them has to
 * work on a copy.
 */
export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
export const AAC_BYTES = new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, 0x21, 0x00, 0x49]);

/**
 * Turns the outcome of an operation into a value that can be compared: the error's code on a
 * contract failure, "none" on success. Any other error is thrown again, so a programming mistake
 * fails the test instead of passing for a refusal.
 */
async function failureCode(work: Promise<unknown>): Promise<StorageErrorCode | "none"> {
  try {
    await work;
    return "none";
  } catch (error) {
    if (error instanceof StorageError) return error.code;
    throw error;
  }
}

/**
 * Registers the shared tests under the given name. Several tests reuse paths such as
 * "Images/alice/a.png", so `makeHarness` has to give a storage without objects from earlier calls.
 */
export function describeStorageContract(name: string, makeHarness: () => StorageContractHarness): void {
  describe(`file storage contract: ${name}`, () => {
    let harness: StorageContractHarness;
    let alice: FileStorage;
    let bob: FileStorage;

    // Both users come from one harness, which is what lets the tests set bob against objects that
    // alice uploaded.
    beforeEach(() => {
      harness = makeHarness();
      alice = harness.storageFor("alice");
      bob = harness.storageFor("bob");
    });

    it("uploads bytes, gives a download address with a token, and downloads them from it", async () => {
      const ref = alice.ref("Images").child("alice/profilealice.png");
      const { metadata } = await ref.put(PNG_BYTES, { contentType: "image/png" });
      expect(metadata).toMatchObject({ name: "profilealice.png", fullPath: "Images/alice/profilealice.png", contentType: "image/png", size: PNG_BYTES.length });

      const url = await ref.getDownloadURL();
      expect(url).toMatch(/\?alt=media&token=[^&]+$/u);
      // The pattern above requires the token to be the last query member, so a further member can
      // simply be appended. The download still has to find the object and accept its token.
      const fetched = await harness.download(`${url}&time=1700000000000`);
      expect(fetched).toEqual({ kind: "ok", bytes: PNG_BYTES, contentType: "image/png" });

      // Reading a path out of an address needs no right to the object, so bob gets a reference
      // here although his own uploads and token reads under alice's folder are refused below.
      const back = bob.refFromURL(url);
      expect([back.fullPath, back.name]).toEqual(["Images/alice/profilealice.png", "profilealice.png"]);
    });

    it("takes a file's own type, and corrects a declared type of the same family by its content", async () => {
      // No metadata is passed with this upload, so the blob's own type is the only declaration
      // there is.
      const file = new Blob([AAC_BYTES], { type: "audio/aac" });
      const recording = await alice.ref("Recordings/alice/Recording1700000000000.aac").put(file);
      expect(recording.metadata.contentType).toBe("audio/aac");
      // The declared JPEG and the actual PNG are both pictures, so the upload goes through and the
      // stored type follows the bytes rather than the name or the declaration.
      const misnamed = await alice.ref("Images/alice/photo.jpg").put(PNG_BYTES, { contentType: "image/jpeg" });
      expect(misnamed.metadata.contentType).toBe("image/png");
    });

    it("refuses content that is not a picture or a recording, and files over the size limit", async () => {
      const html = new TextEncoder().encode("<script>alert(1)</script>");
      // Three refusals by content: a page declared honestly, a page declared as a picture, and a
      // recording declared as a picture. The last shows that a type is not corrected across
      // families.
      expect(await failureCode(alice.ref("Images/alice/page.html").put(html, { contentType: "text/html" }))).toBe("invalid-argument");
      expect(await failureCode(alice.ref("Images/alice/fake.png").put(html, { contentType: "image/png" }))).toBe("invalid-argument");
      expect(await failureCode(alice.ref("Images/alice/sound.png").put(AAC_BYTES, { contentType: "image/png" }))).toBe("invalid-argument");
      // One byte over the limit, 10485761 against 10485760. It starts with the PNG bytes so that
      // the content matches the declared type and size is left as the reason for the refusal.
      const huge = new Uint8Array(MAX_OBJECT_BYTES + 1);
      huge.set(PNG_BYTES);
      expect(await failureCode(alice.ref("Images/alice/huge.png").put(huge, { contentType: "image/png" }))).toBe("invalid-argument");
      // A refused upload must leave nothing behind, so the path of the first one still has no
      // object.
      expect(await failureCode(alice.ref("Images/alice/page.html").getDownloadURL())).toBe("object-not-found");
    });

    it("keeps a customer out of another customer's folders and out of storage when signed out", async () => {
      // The object has to exist first, so that bob's overwrite and his token read concern a real
      // object of alice's and not an empty path.
      await alice.ref("Images/alice/a.png").put(PNG_BYTES);
      // Each case holds a function, not a promise, so its operation starts only when the loop
      // reaches it and the cases run one after another.
      const cases: [string, () => Promise<unknown>, StorageErrorCode][] = [
        ["write into another's pictures", () => bob.ref("Images/alice/a.png").put(PNG_BYTES), "unauthorized"],
        ["write into another's recordings", () => bob.ref("Recordings/alice/r.aac").put(AAC_BYTES), "unauthorized"],
        ["write another's chat voice note", () => bob.ref("chat/recordings/alice/r.aac").put(AAC_BYTES), "unauthorized"],
        ["write another's chat picture", () => bob.ref("chat/images/alice/1700000000000-42.png").put(PNG_BYTES), "unauthorized"],
        ["write a chat picture outside any customer's folder", () => alice.ref("chat/images/1700000000000-42.png").put(PNG_BYTES), "unauthorized"],
        ["read another's download token", () => bob.ref("Images/alice/a.png").getDownloadURL(), "unauthorized"],
        ["write outside the app's folders", () => alice.ref("settings/alice/a.png").put(PNG_BYTES), "unauthorized"],
        ["write a folder's direct child", () => alice.ref("Images/a.png").put(PNG_BYTES), "unauthorized"],
        ["write signed out", () => harness.storageFor(null).ref("Images/alice/b.png").put(PNG_BYTES), "unauthenticated"],
      ];
      for (const [label, work, code] of cases) {
        // The label stands on both sides of the comparison so that a mismatch shows which case
        // failed.
        expect([label, await failureCode(work())]).toEqual([label, code]);
      }
    });

    // The counterpart of the chat refusals above: the same kinds of path are accepted once the
    // folder carries the writer's own id.
    it("lets a customer add chat pictures and voice notes to their own chat folders", async () => {
      expect(await failureCode(bob.ref("chat/images/bob/1700000000000-42.png").put(PNG_BYTES))).toBe("none");
      expect(await failureCode(bob.ref("chat/recordings/bob/Recording1.aac").put(AAC_BYTES))).toBe("none");
    });

    it.each([
      ["a parent segment", "Images/alice/../bob/x.png"],
      ["a current-folder segment", "Images/alice/./x.png"],
      ["a trailing parent segment", "Images/alice/x/.."],
      ["a backslash", "Images/alice/..\\..\\x.png"],
      ["a NUL character", "Images/alice/x\u0000.png"],
      ["an overlong path", `Images/alice/${"x".repeat(MAX_OBJECT_PATH_BYTES)}.png`],
    ])("refuses a path with %s", async (_label, path) => {
      // `ref(path)` runs before `failureCode` can catch anything, so making the reference must not
      // throw; the refusal has to arrive as a rejected promise from `put`. In the overlong case
      // the repeated part alone uses up the whole byte limit, and the folders and extension push
      // the path over it.
      expect(await failureCode(alice.ref(path).put(PNG_BYTES))).toBe("invalid-argument");
    });

    it("downloads only with the object's own token, and a replaced object keeps its address", async () => {
      const ref = alice.ref("Images/alice/a.png");
      await ref.put(PNG_BYTES);
      const url = await ref.getDownloadURL();
      const token = new URL(url).searchParams.get("token") ?? "";
      // Dropping the first character and adding "0" keeps the length, as "ab12" would become
      // "b120", so a check of the token's length alone would not pass this test.
      expect(await harness.download(url.replace(token, `${token.slice(1)}0`))).toEqual({ kind: "refused" });
      // Here the query keeps "alt=media" but has no token at all.
      expect(await harness.download(url.replace(/\?.*$/u, "?alt=media"))).toEqual({ kind: "refused" });

      // A token that is valid for one object must not open another, even when both belong to the
      // same user.
      await alice.ref("Images/alice/b.png").put(PNG_BYTES);
      const otherToken = new URL(await alice.ref("Images/alice/b.png").getDownloadURL()).searchParams.get("token") ?? "";
      expect(otherToken).not.toBe(token);
      expect(await harness.download(url.replace(token, otherToken))).toEqual({ kind: "refused" });

      const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
      // The replacement changes both bytes and type. The address has to stay the same, token
      // included, while a download from it gives the new content.
      await ref.put(jpeg, { contentType: "image/jpeg" });
      expect(await ref.getDownloadURL()).toBe(url);
      expect(await harness.download(url)).toEqual({ kind: "ok", bytes: jpeg, contentType: "image/jpeg" });
    });

    it("refuses to make a reference from an address of somewhere else", () => {
      // The first address parses but lies outside this storage; the second is no URL at all. Both
      // must end in the contract's error and not in the parser's own.
      expect(() => alice.refFromURL("https://example.com/o/Images%2Falice%2Fa.png?alt=media&token=t")).toThrow(StorageError);
      expect(() => alice.refFromURL("not an address")).toThrow(StorageError);
    });
  });
}
