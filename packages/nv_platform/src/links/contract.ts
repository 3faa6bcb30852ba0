// Dynamic links as the app codes against it, shaped like the hosted
// dynamic-links client: the launching link, later links, and short links.

export type Unsubscribe = () => void;

/** A link that opened the app, resolved to the long link it stands for. */
export interface DynamicLink {
  readonly url: string;
  /** The link's path, "/" for the site's root. */
  readonly path: string;
  /** The query parameters; for a repeated name the last value counts. */
  readonly queryParameters: Readonly<Record<string, string>>;
}

export interface SocialPreview {
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string;
}

export interface ShortLinkParameters {
  /** The long link the short link opens. */
  readonly link: string;
  /** The link domain, e.g. "https://nuvora.page.link". */
  readonly uriPrefix: string;
  readonly androidPackageName: string;
  readonly iosBundleId: string;
  readonly iosAppStoreId: string;
  readonly socialPreview?: SocialPreview;
}

export type DynamicLinkErrorCode = "invalid-argument" | "network" | "internal";

export class DynamicLinkError extends Error {
  constructor(
    readonly code: DynamicLinkErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "DynamicLinkError";
  }
}

export interface DynamicLinks {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<DynamicLink | null>;
  /** Links that arrive while the app runs; stream errors go to onError and the subscription stays. */
  onLink(listener: (link: DynamicLink) => void, onError?: (error: Error) => void): Unsubscribe;
  /** Resolves with the text of a new short link. */
  buildShortLink(parameters: ShortLinkParameters): Promise<string>;
}

/** Reads a link into its path and query parameters. */
export function parseDynamicLink(url: string): DynamicLink {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new DynamicLinkError("invalid-argument", `Not an absolute link: ${url}`);
  }
  return {
    url,
    path: parsed.pathname === "" ? "/" : parsed.pathname,
    queryParameters: Object.fromEntries(parsed.searchParams),
  };
}
