/*
 * Drives the recorder through releases that arrive at awkward moments: during a start, with
 * nothing running, and when the stop itself fails. The tests share one device recorder per
 * platform, so a note left running would show up as a refused next start. A fresh platform is
 * installed before each test to keep that state apart.
 */
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "./app_platform.ts";
import { capturedLog } from "./testing/captured_log.ts";
import { captureUnhandledRejections } from "./testing/capture_unhandled_rejections.ts";
import { VoiceNoteRecorder } from "./voice_note_files.ts";

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

describe("VoiceNoteRecorder", () => {
  const unhandled = captureUnhandledRejections();

  it.each(["hasPermission", "start"] as const)(
    "released while %s is pending, ends that note once the start ends and leaves the device's recorder free",
    async (step) => {
      // Holds the named step open until resume is called, so the release falls inside the start.
      const resume = platform.audioRecorder.holdNext(step);
      const closing = new VoiceNoteRecorder(platform.audioRecorder, platform.tempFiles);
      const started = closing.start();
      // Nothing is recording yet as far as this object knows, so release just clears the pending
      // attempt. Start notices that after its awaits: held at the permission step it returns
      // before touching the device, held at the start step it stops the note and deletes the file.
      closing.release();
      resume();
      expect(await started).toBe("released");
      expect(await platform.audioRecorder.isRecording()).toBe(false);
      for (const recording of platform.audioRecorder.recordings) {
        expect(await platform.tempFiles.exists(recording.path)).toBe(false);
      }

      const next = new VoiceNoteRecorder(platform.audioRecorder, platform.tempFiles);
      expect(await next.start()).toBe("recording");
    },
  );

  it("can start again after a release with nothing running, as a remounted screen does", async () => {
    const recorder = new VoiceNoteRecorder(platform.audioRecorder, platform.tempFiles);
    recorder.release();
    expect(await recorder.start()).toBe("recording");
    recorder.release();
    // Release returns without waiting for the stop it began, so the test polls until the device is
    // free before starting again.
    await vi.waitFor(async () => {
      expect(await platform.audioRecorder.isRecording()).toBe(false);
    });
    expect(await recorder.start()).toBe("recording");
  });

  it("logs a release whose stop fails rather than leaving its rejection unhandled", async () => {
    const recorder = new VoiceNoteRecorder(platform.audioRecorder, platform.tempFiles);
    expect(await recorder.start()).toBe("recording");
    // Fails one stop. Release has no caller to hand the error to, so it must catch and log it.
    vi.spyOn(platform.audioRecorder, "stop").mockRejectedValueOnce(new Error("Microphone gone"));
    recorder.release();
    await vi.waitFor(() => {
      expect(capturedLog.texts("error").join("\n")).toContain("Microphone gone");
    });
    expect(unhandled).toEqual([]);
  });

  it("answers not-recording without the microphone", async () => {
    platform.audioRecorder.permissionGranted = false;
    expect(await new VoiceNoteRecorder(platform.audioRecorder, platform.tempFiles).start()).toBe("not-recording");
  });
});
