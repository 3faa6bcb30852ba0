import type { ReferenceImage } from "nv_common/models/reference_image.ts";
import { deleteVoiceNoteFile } from "nv_common/voice_note_files.ts";
import type { TempFiles } from "nv_platform/temp_files/contract.ts";

/** The voice notes of the pictures, picture by picture. */
export function voiceNotesOf(pictures: readonly ReferenceImage[]): string[] {
  return pictures.flatMap((picture) => picture.recordingPaths);
}

/** Deletes the files of the voice notes in `named` that `kept` does not list; a closing edit's clean-up. */
export function deleteVoiceNotesNotKept(tempFiles: TempFiles, named: Iterable<string>, kept: Iterable<string>): void {
  const keep = new Set(kept);
  for (const location of new Set(named)) if (!keep.has(location)) void deleteVoiceNoteFile(tempFiles, location);
}
