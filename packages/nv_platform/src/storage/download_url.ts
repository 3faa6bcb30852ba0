import { StorageError } from "./contract.ts";

// Download addresses look like the hosted storage's: <base>/o/<path, one encoded segment>?alt=media&token=<token>.
// Readers ignore further query members (the app appends "&time=…" to defeat caches).

export function buildDownloadUrl(baseUrl: string, fullPath: string, token: string): string {
  return `${objectUrl(baseUrl, fullPath)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** The address of an object without a query: its metadata on the server. */
export function objectUrl(baseUrl: string, fullPath: string): string {
  return `${trimSlash(baseUrl)}/o/${encodeURIComponent(fullPath)}`;
}

/** The object path an address of this storage names; fails with "invalid-url" for any other address. */
export function pathFromDownloadUrl(baseUrl: string, url: string): string {
  const base = new URL(baseUrl);
  const prefix = `${base.origin}${trimSlash(base.pathname)}/o/`;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw invalidUrl(url);
  }
  const withoutQuery = `${parsed.origin}${parsed.pathname}`;
  if (!withoutQuery.startsWith(prefix)) throw invalidUrl(url);
  const encoded = withoutQuery.slice(prefix.length);
  if (encoded === "" || encoded.includes("/")) throw invalidUrl(url);
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw invalidUrl(url);
  }
}

function trimSlash(baseUrl: string): string {
  return baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl;
}

function invalidUrl(url: string): StorageError {
  return new StorageError("invalid-url", `"${url}" is not a download address of this storage.`);
}
