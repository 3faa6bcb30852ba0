// Who may upload where. A customer's own folders carry their uid; chat pictures are named by
// time and chance, without a uid, so the uploader of an existing one is the only one who may replace it.

/** Whether the signed-in `uid` may write the (already validated) object path. */
export function mayWriteObject(uid: string, path: string, existingOwner: string | undefined): boolean {
  if (existingOwner !== undefined && existingOwner !== uid) return false;
  const segments = path.split("/");
  const [first, second, third] = segments;
  if ((first === "Images" || first === "Recordings") && second === uid) return segments.length >= 3;
  if (first === "chat" && second === "images") return segments.length >= 3;
  if (first === "chat" && second === "recordings" && third === uid) return segments.length >= 4;
  return false;
}
