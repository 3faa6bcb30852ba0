// Who may upload where. A customer's own folders carry their uid; chat pictures are named by
// time and chance, without a uid, so the uploader of an existing one is the only one who may replace it.

/** A folder customers upload to: its fixed names and "{uid}", the uploader's own; `depth` is the fewest names of an object's path in it. */
export interface UploadFolder {
  readonly folder: readonly string[];
  readonly depth: number;
}

export const UPLOAD_FOLDERS: readonly UploadFolder[] = [
  { folder: ["Images", "{uid}"], depth: 3 },
  { folder: ["Recordings", "{uid}"], depth: 3 },
  { folder: ["chat", "images"], depth: 3 },
  { folder: ["chat", "recordings", "{uid}"], depth: 4 },
];

/** Whether the signed-in `uid` may write the (already validated) object path. */
export function mayWriteObject(uid: string, path: string, existingOwner: string | undefined): boolean {
  if (existingOwner !== undefined && existingOwner !== uid) return false;
  const segments = path.split("/");
  return UPLOAD_FOLDERS.some(
    ({ folder, depth }) => segments.length >= depth && folder.every((name, index) => segments[index] === (name === "{uid}" ? uid : name)),
  );
}
