/*
 * Feeds short byte samples, just long enough to be recognised, to decideContentType with various
 * declared types. The first table holds accepted uploads and the type stored for them, the second
 * holds refusals.
 */
import { decideContentType } from "./content_type.ts";

const bytesOf = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === "string" ? Array.from(new TextEncoder().encode(part)) : part)));

const JPEG = bytesOf([0xff, 0xd8, 0xff, 0xe0]);
const PNG = bytesOf([0x89], "PNG", [0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * WEBP and WAV both start with RIFF and differ only from offset 8, so the four filler bytes are
 * needed.
 */
const WEBP = bytesOf("RIFF", [0, 0, 0, 0], "WEBP");
const WAV = bytesOf("RIFF", [0, 0, 0, 0], "WAVE");
const ADTS = bytesOf([0xff, 0xf1, 0x50, 0x80]);
/**
 * Here 0xfb & 0x06 gives 2, a nonzero layer, so this is MPEG audio; the 0xf1 in ADTS gives 0.
 */
const MP3 = bytesOf([0xff, 0xfb, 0x90, 0x64]);
const M4A = bytesOf([0, 0, 0, 0x20], "ftypM4A ");
const WEBM = bytesOf([0x1a, 0x45, 0xdf, 0xa3]);
const TEXT = bytesOf("hello");

describe("decideContentType", () => {
  it.each([
    ["image/jpeg", JPEG, "image/jpeg"],
    ["image/jpg", JPEG, "image/jpeg"],
    ["image/png; charset=binary", PNG, "image/png"],
    ["IMAGE/WEBP", WEBP, "image/webp"],
    [undefined, PNG, "image/png"],
    ["application/octet-stream", WAV, "audio/wav"],
    ["audio/aac", ADTS, "audio/aac"],
    ["audio/aac", M4A, "audio/mp4"],
    ["audio/mpeg", MP3, "audio/mpeg"],
    ["audio/webm", WEBM, "audio/webm"],
    ["image/jpeg", PNG, "image/png"],
  ])("declared %s with matching content is stored as %#", (declared, bytes, stored) => {
    expect(decideContentType(declared, bytes)).toEqual({ ok: true, contentType: stored });
  });

  // Refused for an unlisted declared type, for unrecognised bytes, or for content of the other
  // family, such as audio declared as a picture.
  it.each([
    ["text/html", TEXT],
    ["image/svg+xml", bytesOf("<svg")],
    ["image/png", TEXT],
    ["image/png", ADTS],
    ["audio/aac", JPEG],
    [undefined, TEXT],
    ["image/png", new Uint8Array()],
  ])("refuses declared %s with other content", (declared, bytes) => {
    expect(decideContentType(declared, bytes).ok).toBe(false);
  });
});
