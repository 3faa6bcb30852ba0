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

/**
 * The recorder of one screen's voice notes. A screen starts and ends one note at a time; when the
 * screen closes, `release` ends a note still running and throws its file away.
 */
export class VoiceNoteRecorder {
  private recording = false;

  constructor(
    private readonly recorder: AudioRecorder,
    private readonly tempFiles: TempFiles,
  ) {}

  /** Starts a note; whether the recorder now records (false without the microphone or on failure). */
  async start(): Promise<boolean> {
    if (!(await this.recorder.hasPermission())) return false;
    const path = await GenerateRecordingFile.getFilePath;
    await this.recorder.start(VOICE_NOTE_RECORD_CONFIG, path);
    this.recording = await this.recorder.isRecording();
    return this.recording;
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

  release(): void {
    if (this.recording) void this.stop(false);
  }
}
