import { ListenerSet } from "../listener_set.ts";
import {
  DynamicLinkError,
  parseDynamicLink,
  type DynamicLink,
  type DynamicLinks,
  type ShortLinkParameters,
  type Unsubscribe,
} from "./contract.ts";

/**
 * In-process dynamic links. Short links are numbered per prefix, so each is
 * unique and the same run always makes the same ones; an incoming short link
 * resolves to its long link as the hosted service does.
 */
export class MemoryDynamicLinks implements DynamicLinks {
  private readonly shortLinks = new Map<string, ShortLinkParameters>();
  private readonly linkListeners = new ListenerSet<DynamicLink>();
  private readonly errorListeners = new ListenerSet<Error>();
  private initialLink: DynamicLink | null = null;
  private serial = 0;
  private nextBuildFailure: Error | undefined;
  private nextInitialFailure: Error | undefined;

  /** The app is started by this link (a long link or a short one made here). */
  startWith(url: string): void {
    this.initialLink = this.resolveIncoming(url);
  }

  /** A link arrives while the app runs. */
  receive(url: string): void {
    const link = this.resolveIncoming(url);
    this.linkListeners.emit(link);
  }

  /** The link stream reports an error. */
  raiseLinkError(error: Error): void {
    this.errorListeners.emit(error);
  }

  failNextBuild(error: Error = new DynamicLinkError("network", "The link service could not be reached")): void {
    this.nextBuildFailure = error;
  }

  failInitialLinkLookup(error: Error): void {
    this.nextInitialFailure = error;
  }

  /** What a short link made here stands for. */
  resolve(shortLink: string): ShortLinkParameters | undefined {
    return this.shortLinks.get(shortLink);
  }

  getInitialLink(): Promise<DynamicLink | null> {
    const failure = this.nextInitialFailure;
    this.nextInitialFailure = undefined;
    if (failure) return Promise.reject(failure);
    return Promise.resolve(this.initialLink);
  }

  onLink(listener: (link: DynamicLink) => void, onError?: (error: Error) => void): Unsubscribe {
    const stopLinks = this.linkListeners.add(listener);
    const stopErrors = onError === undefined ? undefined : this.errorListeners.add(onError);
    return () => {
      stopLinks();
      stopErrors?.();
    };
  }

  buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    const failure = this.nextBuildFailure;
    this.nextBuildFailure = undefined;
    if (failure) return Promise.reject(failure);
    try {
      checkParameters(parameters);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.serial += 1;
    const shortLink = `${parameters.uriPrefix.replace(/\/+$/, "")}/${this.serial.toString(36).padStart(4, "0")}`;
    this.shortLinks.set(shortLink, parameters);
    return Promise.resolve(shortLink);
  }

  private resolveIncoming(url: string): DynamicLink {
    return parseDynamicLink(this.shortLinks.get(url)?.link ?? url);
  }
}

function checkParameters(parameters: ShortLinkParameters): void {
  for (const [name, value] of [
    ["link", parameters.link],
    ["uriPrefix", parameters.uriPrefix],
  ] as const) {
    let protocol: string;
    try {
      protocol = new URL(value).protocol;
    } catch {
      throw new DynamicLinkError("invalid-argument", `${name} must be an absolute address: ${value}`);
    }
    if (protocol !== "https:" && protocol !== "http:") {
      throw new DynamicLinkError("invalid-argument", `${name} must be a web address: ${value}`);
    }
  }
  if (!parameters.androidPackageName || !parameters.iosBundleId) {
    throw new DynamicLinkError("invalid-argument", "The Android package and the iOS bundle id are required");
  }
}
