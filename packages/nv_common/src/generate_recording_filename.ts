import { appPlatform } from "./app_platform.ts";
import { voiceNoteCacheFolder } from "./voice_note_cache.ts";

function newFileName(): string {
  return `Recording${appPlatform().clock.now()}.aac`;
}

// The name is taken when the path is asked for, not after the folder is ready.
async function filePath(name: string): Promise<string> {
  return `${await voiceNoteCacheFolder(appPlatform().tempFiles)}/${name}`;
}

export const GenerateRecordingFile = Object.freeze({
  /** Where a new voice recording goes; makes the recordings folder first when it is missing. */
  get getFilePath(): Promise<string> {
    return filePath(newFileName());
  },

  /** "Recording", the epoch milliseconds, ".aac" (Recording1733389200000.aac). */
  get getNewFileName(): string {
    return newFileName();
  },
});
