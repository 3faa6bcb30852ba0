import { HttpError } from "../http/http_error.ts";

export interface ShortLinkRequest {
  readonly link: string;
  /** What the app gave besides the link (app ids, social preview), kept with it. */
  readonly parameters: Record<string, unknown>;
}

function invalid(message: string): HttpError {
  return new HttpError(400, "invalid-argument", message);
}

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

function text(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== "string" || value.trim() === "") throw invalid(`"${name}" must be a non-empty text.`);
  return value;
}

function socialPreview(value: unknown): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "object" || Array.isArray(value)) throw invalid('"socialPreview" must be an object.');
  const preview = value as Record<string, unknown>;
  const fields: Record<string, string> = {};
  for (const name of ["title", "description", "imageUrl"]) {
    const field = preview[name];
    if (typeof field !== "string") throw invalid(`"socialPreview.${name}" must be a text.`);
    fields[name] = field;
  }
  return fields;
}

/**
 * A request for a short link: the long link must be a web address and the prefix must be this
 * server's own short-link address, as the hosted service only makes links on its own domains.
 */
export function readShortLinkRequest(body: Record<string, unknown>, ownPrefix: string): ShortLinkRequest {
  const link = text(body, "link");
  if (!isWebAddress(link)) throw invalid('"link" must be an http or https address.');
  const uriPrefix = text(body, "uriPrefix").replace(/\/+$/, "");
  if (uriPrefix !== ownPrefix) throw invalid(`"uriPrefix" must be ${ownPrefix}.`);
  const preview = socialPreview(body.socialPreview);
  const parameters: Record<string, unknown> = {
    uriPrefix,
    androidPackageName: text(body, "androidPackageName"),
    iosBundleId: text(body, "iosBundleId"),
    iosAppStoreId: typeof body.iosAppStoreId === "string" ? body.iosAppStoreId : "",
    ...(preview === undefined ? {} : { socialPreview: preview }),
  };
  return { link, parameters };
}
