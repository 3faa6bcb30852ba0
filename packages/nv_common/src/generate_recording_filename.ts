import { appPlatform } from "./app_platform.ts";

/** Folder of the temporary directory that holds new recordings and downloaded voice notes. */
export const RECORDINGS_FOLDER = "recordings";

function newFileName(): string {
  return `Recording${appPlatform().clock.now()}.aac`;
}

// The name is taken when the path is asked for, not after the folder is ready.
async function filePath(name: string): Promise<string> {
  const tempFiles = appPlatform().tempFiles;
  const folder = `${await tempFiles.getTemporaryDirectory()}/${RECORDINGS_FOLDER}`;
  await tempFiles.createFolder(folder);
  return `${folder}/${name}`;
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
