// Who may upload where: every folder a customer writes carries their uid, so nobody uploads into
// another's pictures, recordings or chat files; an object already uploaded is replaced only by its uploader.

/** A folder customers upload to: its fixed names and "{uid}", the uploader's own; `depth` is the fewest names of an object's path in it. */
export interface UploadFolder {
  readonly folder: readonly string[];
  readonly depth: number;
}

export const UPLOAD_FOLDERS: readonly UploadFolder[] = [
  { folder: ["Images", "{uid}"], depth: 3 },
  { folder: ["Recordings", "{uid}"], depth: 3 },
  { folder: ["chat", "images", "{uid}"], depth: 4 },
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
