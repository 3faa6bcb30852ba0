// The kinds of file the app uploads (pictures and voice notes), told apart by their first bytes.
// Anything else is refused, so storage never serves a page or script under the app's origin.

export type MediaFamily = "image" | "audio";

interface MediaType {
  readonly contentType: string;
  readonly family: MediaFamily;
  readonly matches: (bytes: Uint8Array) => boolean;
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean {
  return prefix.every((value, index) => bytes[offset + index] === value);
}

function ascii(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

function isAdts(bytes: Uint8Array): boolean {
  const second = bytes[1] ?? 0;
  // 12 sync bits, then layer bits 00.
  return bytes[0] === 0xff && (second & 0xf6) === 0xf0;
}

function isMpegAudio(bytes: Uint8Array): boolean {
  if (startsWith(bytes, ascii("ID3"))) return true;
  const second = bytes[1] ?? 0;
  // 11 sync bits and a layer other than 00 (00 is AAC's ADTS).
  return bytes[0] === 0xff && (second & 0xe0) === 0xe0 && (second & 0x06) !== 0;
}

function isIsoMedia(bytes: Uint8Array): boolean {
  return startsWith(bytes, ascii("ftyp"), 4) && !startsWith(bytes, ascii("heic"), 8);
}

const MEDIA_TYPES: readonly MediaType[] = [
  { contentType: "image/jpeg", family: "image", matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { contentType: "image/png", family: "image", matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { contentType: "image/gif", family: "image", matches: (b) => startsWith(b, ascii("GIF87a")) || startsWith(b, ascii("GIF89a")) },
  { contentType: "image/webp", family: "image", matches: (b) => startsWith(b, ascii("RIFF")) && startsWith(b, ascii("WEBP"), 8) },
  { contentType: "audio/aac", family: "audio", matches: isAdts },
  { contentType: "audio/mpeg", family: "audio", matches: isMpegAudio },
  { contentType: "audio/mp4", family: "audio", matches: isIsoMedia },
  { contentType: "audio/ogg", family: "audio", matches: (b) => startsWith(b, ascii("OggS")) },
  { contentType: "audio/wav", family: "audio", matches: (b) => startsWith(b, ascii("RIFF")) && startsWith(b, ascii("WAVE"), 8) },
  { contentType: "audio/webm", family: "audio", matches: (b) => startsWith(b, [0x1a, 0x45, 0xdf, 0xa3]) },
];

// Other names the same kinds go by.
const ALIASES: Readonly<Record<string, string>> = {
  "image/jpg": "image/jpeg",
  "audio/x-aac": "audio/aac",
  "audio/aacp": "audio/aac",
  "audio/mp3": "audio/mpeg",
  "audio/x-m4a": "audio/mp4",
  "audio/m4a": "audio/mp4",
  "audio/x-wav": "audio/wav",
  "audio/wave": "audio/wav",
  "video/webm": "audio/webm",
};

/** The content types an upload may declare, for rules that cannot look at its bytes. */
export const DECLARABLE_CONTENT_TYPES: readonly string[] = [...MEDIA_TYPES.map((type) => type.contentType), ...Object.keys(ALIASES)];

const UNDECLARED = new Set(["", "application/octet-stream"]);

export type ContentTypeDecision =
  | { readonly ok: true; readonly contentType: string }
  | { readonly ok: false; readonly message: string };

function sniff(bytes: Uint8Array): MediaType | undefined {
  return MEDIA_TYPES.find((type) => type.matches(bytes));
}

/**
 * The content type to store for an upload: the declared one when the bytes bear it out, the
 * sniffed one when the declaration is missing or names another type of the same family
 * (a recorder that calls its MP4 "audio/aac"), and a refusal otherwise.
 */
export function decideContentType(declared: string | undefined, bytes: Uint8Array): ContentTypeDecision {
  const essence = (declared ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  const named = ALIASES[essence] ?? essence;
  const actual = sniff(bytes);
  if (UNDECLARED.has(named)) {
    return actual ? { ok: true, contentType: actual.contentType } : { ok: false, message: "Only pictures and audio recordings can be stored." };
  }
  const declaredType = MEDIA_TYPES.find((type) => type.contentType === named);
  if (declaredType === undefined) {
    return { ok: false, message: `Files of type "${essence}" cannot be stored.` };
  }
  if (actual === undefined || actual.family !== declaredType.family) {
    return { ok: false, message: `The file's content is not ${declaredType.family === "image" ? "a picture" : "audio"} as "${essence}" says.` };
  }
  return { ok: true, contentType: actual.contentType };
}
