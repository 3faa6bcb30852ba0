// The behaviour every dynamic-links implementation must show, run against the memory service and
// the local backend's, so the two cannot drift and a later adapter has a suite to pass.
import { describe, expect, it } from "vitest";
import { DynamicLinkError } from "./contract.ts";
import type { DynamicLink, DynamicLinks, ShortLinkParameters } from "./contract.ts";

export interface LinksContractSetup {
  /** A client of an app started without a link, for a signed-in customer. */
  readonly links: DynamicLinks;
  /** The link domain the service makes short links on. */
  readonly uriPrefix: string;
  /** The link an app started by this short link is given. */
  readonly open: (shortLink: string) => Promise<DynamicLink | null>;
}

export function describeLinksContract(name: string, setUp: () => Promise<LinksContractSetup>): void {
  describe(`${name}: dynamic links contract`, () => {
    const parameters = (uriPrefix: string, link: string): ShortLinkParameters => ({
      link,
      uriPrefix,
      androidPackageName: "com.nuvora.app",
      iosBundleId: "com.nuvora.app",
      iosAppStoreId: "1234567890",
      socialPreview: { title: "Nuvora", description: "Made to measure", imageUrl: "https://nuvora.example/img/share-logo.png" },
    });

    it("makes a short link on its domain that opens the app with the long link, its path and parameters", async () => {
      const { links, uriPrefix, open } = await setUp();
      expect(await links.getInitialLink()).toBeNull();
      const shortLink = await links.buildShortLink(parameters(uriPrefix, "https://nuvora.example/?referral=ABC12&x=1&x=2"));
      expect(shortLink.startsWith(uriPrefix)).toBe(true);
      expect(await open(shortLink)).toEqual({
        url: "https://nuvora.example/?referral=ABC12&x=1&x=2",
        path: "/",
        queryParameters: { referral: "ABC12", x: "2" },
      });
    });

    it("refuses a long link that is not an absolute address", async () => {
      const { links, uriPrefix } = await setUp();
      const refused = await links.buildShortLink(parameters(uriPrefix, "/?order=abc")).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(DynamicLinkError);
      expect((refused as DynamicLinkError).code).toBe("invalid-argument");
    });
  });
}
