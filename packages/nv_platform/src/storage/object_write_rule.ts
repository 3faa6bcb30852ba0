// Who may upload where: every folder a customer writes carries their uid, so nobody uploads into
// another's pictures, recordings or chat files; an object already uploaded is replaced only by its uploader.

/** Whether the signed-in `uid` may write the (already validated) object path. */
export function mayWriteObject(uid: string, path: string, existingOwner: string | undefined): boolean {
  if (existingOwner !== undefined && existingOwner !== uid) return false;
  const segments = path.split("/");
  const [first, second, third] = segments;
  if ((first === "Images" || first === "Recordings") && second === uid) return segments.length >= 3;
  if (first === "chat" && (second === "images" || second === "recordings") && third === uid) return segments.length >= 4;
  return false;
}
