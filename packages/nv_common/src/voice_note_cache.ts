import type { HttpClient } from "nv_platform/http/contract.ts";
import type { FileStorage } from "nv_platform/storage/contract.ts";
import type { TempFiles } from "nv_platform/temp_files/contract.ts";

/** Folder of the temporary directory that holds new recordings and downloaded voice notes. */
export const RECORDINGS_FOLDER = "recordings";

export interface VoiceNoteCacheServices {
  readonly storage: FileStorage;
  readonly tempFiles: TempFiles;
  readonly http: HttpClient;
}

const LAST_CONTROL_CHARACTER = 0x1f;
const DELETE_CHARACTER = 0x7f;

function isPlainName(name: string): boolean {
  if (name === "" || name === "." || name === ".." || name.includes("/") || name.includes("\\")) return false;
  for (let index = 0; index < name.length; index++) {
    const code = name.charCodeAt(index);
    if (code <= LAST_CONTROL_CHARACTER || code === DELETE_CHARACTER) return false;
  }
  return true;
}

/**
 * The name a voice note's local copy is kept under: its storage object's name, or for another
 * address the last segment of its path. Null when that is no plain file name, so no address can
 * write outside the cache folder.
 */
export function voiceNoteFileName(storage: FileStorage, url: string): string | null {
  let name: string;
  try {
    name = storage.refFromURL(url).name;
  } catch {
    try {
      const path = decodeURIComponent(new URL(url).pathname);
      name = path.slice(path.lastIndexOf("/") + 1);
    } catch {
      return null;
    }
  }
  return isPlainName(name) ? name : null;
}

/** The folder of recordings and downloaded voice notes in the temporary directory, made when missing. */
export async function voiceNoteCacheFolder(tempFiles: TempFiles): Promise<string> {
  const folder = `${await tempFiles.getTemporaryDirectory()}/${RECORDINGS_FOLDER}`;
  await tempFiles.createFolder(folder);
  return folder;
}

/**
 * Downloads a voice note to its cache file. A download or write that fails leaves nothing under
 * the file's name, so a later opening downloads it again rather than playing half a file.
 */
export async function downloadVoiceNote({ http, tempFiles }: Pick<VoiceNoteCacheServices, "http" | "tempFiles">, url: string, path: string): Promise<void> {
  try {
    await http.download(url, path, (target, bytes) => tempFiles.writeFile(target, bytes));
  } catch (error) {
    if (await tempFiles.exists(path).catch(() => false)) await tempFiles.delete(path).catch(() => undefined);
    throw error;
  }
}
