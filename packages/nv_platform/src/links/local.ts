import type { Auth } from "../auth/contract.ts";
import {
  DynamicLinkError,
  parseDynamicLink,
  type DynamicLink,
  type DynamicLinks,
  type ShortLinkParameters,
  type Unsubscribe,
} from "./contract.ts";

/** The page a short link lands on, with the long link in "url". */
export const LINK_ENTRY_PATH = "/link";
/** What a same-origin page posts to hand this one a link: `{ type, url }`. */
export const LINK_MESSAGE_TYPE = "nuvora.link";
const CREATE_PATH = "/links";

/** The part of the page's window the links client reads. */
export interface LinkWindow {
  readonly location: { readonly href: string };
  readonly history: { replaceState(data: unknown, unused: string, url?: string | null): void };
  addEventListener(type: "message", listener: (event: { readonly data: unknown; readonly origin: string }) => void): void;
  removeEventListener(type: "message", listener: (event: { readonly data: unknown; readonly origin: string }) => void): void;
}

export interface LocalDynamicLinksOptions {
  /** The local backend's address, such as "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  readonly auth: Pick<Auth, "currentUser">;
  readonly window?: LinkWindow;
  readonly fetch?: typeof fetch;
}

type Initial = { readonly link: DynamicLink | null } | { readonly error: Error };

function readLink(url: unknown): DynamicLink {
  if (typeof url !== "string") throw new DynamicLinkError("invalid-argument", "The link is missing.");
  const link = parseDynamicLink(url);
  const { protocol } = new URL(url);
  if (protocol !== "http:" && protocol !== "https:") throw new DynamicLinkError("invalid-argument", `Not a web address: ${url}`);
  return link;
}

/**
 * Dynamic links of the local backend. A short link opens this app at "/link?url=<long link>"; the
 * link is read from the address when the client is made, at start, and then taken off the address
 * so a reload does not act on it again. While the app runs, a page of the same origin can hand it
 * a link with postMessage.
 */
export class LocalDynamicLinks implements DynamicLinks {
  readonly #baseUrl: string;
  readonly #auth: Pick<Auth, "currentUser">;
  readonly #window: LinkWindow;
  readonly #fetch: typeof fetch;
  readonly #origin: string;
  readonly #initial: Initial;

  constructor(options: LocalDynamicLinksOptions) {
    this.#baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.#auth = options.auth;
    this.#window = options.window ?? globalThis.window;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#origin = new URL(this.#window.location.href).origin;
    this.#initial = this.#takeStartingLink();
  }

  getInitialLink(): Promise<DynamicLink | null> {
    return "error" in this.#initial ? Promise.reject(this.#initial.error) : Promise.resolve(this.#initial.link);
  }

  onLink(listener: (link: DynamicLink) => void, onError?: (error: Error) => void): Unsubscribe {
    const receive = (event: { readonly data: unknown; readonly origin: string }) => {
      // Only pages of this origin may hand over links; other messages are someone else's.
      if (event.origin !== this.#origin) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (typeof data !== "object" || data === null || data.type !== LINK_MESSAGE_TYPE) return;
      let link: DynamicLink;
      try {
        link = readLink(data.url);
      } catch (error) {
        onError?.(error as Error);
        return;
      }
      listener(link);
    };
    this.#window.addEventListener("message", receive);
    return () => {
      this.#window.removeEventListener("message", receive);
    };
  }

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    const user = this.#auth.currentUser;
    if (user === null) throw new DynamicLinkError("internal", "Sign in to make a short link.");
    const token = await user.getIdToken();
    let response: Response;
    try {
      response = await this.#fetch(`${this.#baseUrl}${CREATE_PATH}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify(parameters),
      });
    } catch {
      throw new DynamicLinkError("network", "The link service could not be reached.");
    }
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      reply = null;
    }
    const { shortLink, message } = (reply ?? {}) as { shortLink?: unknown; message?: unknown };
    if (response.ok && typeof shortLink === "string") return shortLink;
    const text = typeof message === "string" ? message : `The link service answered ${response.status}.`;
    throw new DynamicLinkError(response.status === 400 ? "invalid-argument" : "internal", text);
  }

  #takeStartingLink(): Initial {
    const address = new URL(this.#window.location.href);
    if (address.pathname !== LINK_ENTRY_PATH) return { link: null };
    this.#window.history.replaceState(null, "", "/");
    try {
      return { link: readLink(address.searchParams.get("url") ?? undefined) };
    } catch (error) {
      return { error: error as Error };
    }
  }
}
