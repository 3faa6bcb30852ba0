/*
 * Checks recording names and paths on an in-memory platform whose clock starts at a fixed
 * millisecond, so whole paths can be compared. Both members under test are getters: each read
 * takes the clock's time anew, and getFilePath also makes the folder.
 */
import { DEFAULT_TEMP_ROOT } from "nv_platform/temp_files/contract.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "./app_platform.ts";
import { GenerateRecordingFile } from "./generate_recording_filename.ts";

const START_MS = 1733389200000;
let platform: MemoryPlatform;

// A new platform per test resets the clock and removes the folder an earlier test made.
beforeEach(() => {
  platform = createMemoryPlatform({ startMs: START_MS });
  installPlatform(platform);
});

describe("GenerateRecordingFile", () => {
  it("names a recording after the current millisecond", () => {
    expect(GenerateRecordingFile.getNewFileName).toBe("Recording1733389200000.aac");
    platform.clock.advance(1);
    expect(GenerateRecordingFile.getNewFileName).toBe("Recording1733389200001.aac");
  });

  it("puts it in the recordings folder of the temporary directory, making the folder", async () => {
    // Without this check, the later one could not show that asking for the path made the folder.
    expect(await platform.tempFiles.exists(`${DEFAULT_TEMP_ROOT}/recordings`)).toBe(false);
    const path = await GenerateRecordingFile.getFilePath;
    expect(path).toBe(`${DEFAULT_TEMP_ROOT}/recordings/Recording1733389200000.aac`);
    expect(await platform.tempFiles.exists(`${DEFAULT_TEMP_ROOT}/recordings`)).toBe(true);
    // Asked again in the same millisecond, with the folder already there: the same path.
    expect(await GenerateRecordingFile.getFilePath).toBe(path);
  });

  it("fails when the folder cannot be made", async () => {
    // The write that fails here is the making of the folder, and its error reaches the caller
    // unchanged.
    platform.tempFiles.failNextWrite(new Error("disk full"));
    await expect(GenerateRecordingFile.getFilePath).rejects.toThrow("disk full");
  });
});
