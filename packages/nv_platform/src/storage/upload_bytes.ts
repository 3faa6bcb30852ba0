// Byte arrays may come from another realm (a worker, a test environment's TextEncoder),
// so they are told from files by shape, not by `instanceof`.
function isBytes(data: Blob | Uint8Array): data is Uint8Array {
  return ArrayBuffer.isView(data);
}

/** The bytes of an upload, copied, so later changes to the caller's buffer cannot reach the stored object. */
export async function uploadBytes(data: Blob | Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  if (isBytes(data)) return Uint8Array.from(data);
  return new Uint8Array(await data.arrayBuffer());
}

/** The content type an upload declares: the metadata's, else the file's own. */
export function declaredContentType(data: Blob | Uint8Array, contentType: string | undefined): string | undefined {
  if (contentType !== undefined && contentType !== "") return contentType;
  return isBytes(data) || data.type === "" ? undefined : data.type;
}
