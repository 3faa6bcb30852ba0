import type { AudioRecorder } from "nv_platform/audio/contract.ts";
import { VOICE_NOTE_RECORD_CONFIG } from "nv_platform/audio/contract.ts";
import type { TempFiles } from "nv_platform/temp_files/contract.ts";
import { GenerateRecordingFile } from "./generate_recording_filename.ts";
import { audioSourceOf } from "./widgets/audio_player1.tsx";
import { log } from "./logger.ts";

/** The voice notes and pictures of a screen are at most this many. */
export const MAX_VOICE_NOTES = 3;
export const MAX_PICTURES = 5;

/** Deletes the file of a voice note; the location is a path or its "file:" URI. */
export async function deleteVoiceNoteFile(tempFiles: TempFiles, location: string): Promise<void> {
  const source = audioSourceOf(location);
  if ("path" in source && (await tempFiles.exists(source.path))) await tempFiles.delete(source.path);
}

/** How a start ended: recording, not recording (no microphone, or the recorder did not start), or released meanwhile. */
export type VoiceNoteStart = "recording" | "not-recording" | "released";

/**
 * The recorder of one screen's voice notes. A screen starts and ends one note at a time; when the
 * screen closes, `release` ends a note still running and throws its file away. The device has one
 * recorder for the whole app: a note left running would refuse every other screen's start.
 */
export class VoiceNoteRecorder {
  private recording = false;
  /** The start waiting for the microphone or the recorder; a release forgets it, and it then ends its own note. */
  private pendingStart: object | null = null;

  constructor(
    private readonly recorder: AudioRecorder,
    private readonly tempFiles: TempFiles,
  ) {}

  /** Starts a note. Released while starting, the note is stopped and thrown away as soon as it has started. */
  async start(): Promise<VoiceNoteStart> {
    const attempt = {};
    this.pendingStart = attempt;
    const released = () => this.pendingStart !== attempt;
    try {
      const permitted = await this.recorder.hasPermission();
      if (released()) return "released";
      if (!permitted) return "not-recording";
      await this.recorder.start(VOICE_NOTE_RECORD_CONFIG, await GenerateRecordingFile.getFilePath);
      const recording = await this.recorder.isRecording();
      if (released()) {
        await this.stop(false);
        return "released";
      }
      this.recording = recording;
      return recording ? "recording" : "not-recording";
    } finally {
      if (this.pendingStart === attempt) this.pendingStart = null;
    }
  }

  /** Ends the note: its location when kept, null when thrown away or when nothing was recorded. */
  async stop(save: boolean): Promise<string | null> {
    this.recording = false;
    const location = await this.recorder.stop();
    log.debug(`P2: ${String(location)}`);
    if (location === null) return null;
    if (save) return location;
    await deleteVoiceNoteFile(this.tempFiles, location);
    return null;
  }

  /** Lets the recorder go as the screen closes; the screen can start again afterwards (a remount). */
  release(): void {
    if (this.pendingStart !== null) this.pendingStart = null;
    else if (this.recording) {
      this.stop(false).catch((error: unknown) => {
        log.error(error);
      });
    }
  }
}
