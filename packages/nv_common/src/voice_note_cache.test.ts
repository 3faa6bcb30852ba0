/*
 * Covers the two halves of caching a voice note: choosing a plain file name from its address, and
 * writing its bytes without leaving a partial file. The naming tests need just the storage
 * service, which parses storage addresses. The download tests route a fake response, build the
 * target path from the cache folder and then look at the temporary files.
 */
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { MEMORY_STORAGE_BASE_URL } from "nv_platform/storage/memory.ts";
import { downloadVoiceNote, voiceNoteCacheFolder, voiceNoteFileName } from "./voice_note_cache.ts";

/**
 * Encoding turns the slashes of the object path into %2F, so the whole path stays one segment of
 * the address.
 */
const storageUrl = (path: string) => `${MEMORY_STORAGE_BASE_URL}/o/${encodeURIComponent(path)}?alt=media&token=t1`;

describe("voiceNoteFileName", () => {
  const { storage } = createMemoryPlatform();

  // Names are checked after decoding. "%2E%2E%2Fescape" becomes "../escape" and is cut after its
  // last slash, leaving "escape", while a storage object named ".." has nothing to cut and gives
  // null.
  it.each([
    ["a storage address", storageUrl("Recordings/u1/Recording1700.aac"), "Recording1700.aac"],
    ["another address", "https://cdn.example/notes/hello%20there.aac?x=1", "hello there.aac"],
    ["a storage object named ..", storageUrl("Recordings/u1/.."), null],
    ["a name with a backslash", storageUrl("Recordings/u1/..\\..\\secret"), null],
    ["an encoded slash in another address", "https://cdn.example/notes/%2E%2E%2Fescape", "escape"],
    ["an address ending in a slash", "https://cdn.example/notes/", null],
    ["a control character", storageUrl("Recordings/u1/a\u0000b.aac"), null],
    ["no address at all", "not an address", null],
  ])("gives %s the plain name it is kept under, or none", (_, url, name) => {
    expect(voiceNoteFileName(storage, url)).toBe(name);
  });
});

describe("downloadVoiceNote", () => {
  it("writes the note's bytes to its cache file", async () => {
    const platform = createMemoryPlatform();
    const url = storageUrl("Recordings/u1/a.aac");
    platform.http.route("GET", url, { body: new Uint8Array([1, 2, 3]) });
    const path = `${await voiceNoteCacheFolder(platform.tempFiles)}/a.aac`;
    await downloadVoiceNote(platform, url, path);
    expect(await platform.tempFiles.readFile(path)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ["a refused download", 404],
    ["a write that fails after starting the file", 200],
  ])("leaves no file under the final name after %s", async (_, status) => {
    const platform = createMemoryPlatform();
    const url = storageUrl("Recordings/u1/a.aac");
    platform.http.route("GET", url, { status, body: new Uint8Array([1, 2, 3]) });
    const path = `${await voiceNoteCacheFolder(platform.tempFiles)}/a.aac`;
    // A device's write can leave the start of a file behind when it fails.
    const write = platform.tempFiles.writeFile.bind(platform.tempFiles);
    // Stores one byte of the three before throwing, so a file does exist under the final name and
    // the clean-up has something to delete. The original write was bound beforehand, so the mock
    // does not call itself.
    vi.spyOn(platform.tempFiles, "writeFile").mockImplementation(async (target, bytes) => {
      await write(target, bytes.slice(0, 1));
      throw new Error("Disk full");
    });
    // The clean-up must not swallow the failure: the caller still sees the rejection.
    await expect(downloadVoiceNote(platform, url, path)).rejects.toThrow();
    expect(await platform.tempFiles.exists(path)).toBe(false);
  });
});
