import { stat } from "node:fs/promises";

/** The encodings the build writes beside a compressible file, best first. */
export type ContentEncoding = "br" | "gzip";
const ENCODINGS: readonly ContentEncoding[] = ["br", "gzip"];
export const VARIANT_SUFFIX: Readonly<Record<ContentEncoding, string>> = { br: ".br", gzip: ".gz" };

/** Which precompressed variants lie beside a file. */
export async function precompressedVariants(file: string): Promise<ContentEncoding[]> {
  const found = await Promise.all(
    ENCODINGS.map(async (encoding) => {
      try {
        return (await stat(`${file}${VARIANT_SUFFIX[encoding]}`)).isFile() ? encoding : null;
      } catch {
        return null;
      }
    }),
  );
  return found.filter((encoding) => encoding !== null);
}

/** The weight an Accept-Encoding header gives each coding named in it ("*" included). */
function weights(acceptEncoding: string): Map<string, number> {
  const weighted = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (name === "") continue;
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weighted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return weighted;
}

/**
 * The variant to send for a request's Accept-Encoding: the one the client weighs highest, brotli on
 * a tie; null sends the file as it is (nothing accepted, or nothing precompressed).
 */
export function chooseEncoding(acceptEncoding: string, available: readonly ContentEncoding[]): ContentEncoding | null {
  const weighted = weights(acceptEncoding);
  const wildcard = weighted.get("*") ?? 0;
  let best: ContentEncoding | null = null;
  let bestWeight = 0;
  for (const encoding of available) {
    const weight = weighted.get(encoding) ?? wildcard;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Whether an If-None-Match header names the given entity tag (compared weakly, as GET allows). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, "");
  return ifNoneMatch.split(",").some((tag) => tag.trim() === "*" || opaque(tag) === opaque(etag));
}
