/*
 * Tests the link parser and the in-memory links service, then runs the shared contract suite
 * against that service. Each test makes its own client, since short-link numbers, scripted
 * failures and the starting link are all state held by the instance.
 */
import { DynamicLinkError, parseDynamicLink, type DynamicLink, type ShortLinkParameters } from "./contract.ts";
import { MemoryDynamicLinks } from "./memory.ts";
import { describeLinksContract } from "./contract_suite.ts";

const referral: ShortLinkParameters = {
  link: "https://nuvora.example/?referral=ABC123",
  uriPrefix: "https://nuvora.page.link",
  androidPackageName: "com.nuvora.app",
  iosBundleId: "com.nuvora.app",
  iosAppStoreId: "1234567890",
  socialPreview: { title: "Nuvora", description: "Join me on Nuvora", imageUrl: "https://nuvora.example/img/share-logo.png" },
};

describe("parseDynamicLink", () => {
  // The rows cover the root path and repeated or empty parameters: an address without a path still
  // reads as "/", a=1&a=2 leaves "2" because later entries overwrite earlier ones, and "b=" stays
  // as an empty string.
  it.each([
    ["https://nuvora.example/?order=X1", "/", { order: "X1" }],
    ["https://nuvora.example", "/", {}],
    ["https://nuvora.example/chat?a=1&a=2&b=", "/chat", { a: "2", b: "" }],
  ])("reads %s", (url, path, queryParameters) => {
    expect(parseDynamicLink(url)).toEqual({ url, path, queryParameters });
  });

  it("refuses a relative link", () => {
    expect(() => parseDynamicLink("/?order=1")).toThrow(DynamicLinkError);
  });
});

describe("MemoryDynamicLinks", () => {
  it("makes unique short links that resolve back and open as their long link", async () => {
    const links = new MemoryDynamicLinks();
    const first = await links.buildShortLink(referral);
    const second = await links.buildShortLink(referral);
    // Equal parameters still get separate links, because the serial goes up with each successful
    // build: the codes here are 0001 and 0002.
    expect(first).not.toBe(second);
    expect(first.startsWith("https://nuvora.page.link/")).toBe(true);
    expect(links.resolve(second)).toEqual(referral);

    const seen: DynamicLink[] = [];
    links.onLink((l) => seen.push(l));
    links.receive(first);
    expect(seen[0]?.queryParameters).toEqual({ referral: "ABC123" });
  });

  it("gives the starting link and keeps the stream after an error", async () => {
    const links = new MemoryDynamicLinks();
    expect(await links.getInitialLink()).toBeNull();
    links.startWith("https://nuvora.example/?order=X1");
    expect((await links.getInitialLink())?.queryParameters).toEqual({ order: "X1" });

    const errors: Error[] = [];
    const paths: string[] = [];
    links.onLink((l) => paths.push(l.path), (e) => errors.push(e));
    // Errors and links go through separate listener sets, so raising an error removes no link
    // listener and the next link still arrives.
    links.raiseLinkError(new Error("stream"));
    links.receive("https://nuvora.example/chat");
    expect(errors.map((e) => e.message)).toEqual(["stream"]);
    expect(paths).toEqual(["/chat"]);
  });

  it("fails a build as scripted, then builds again", async () => {
    const links = new MemoryDynamicLinks();
    // The scripted failure is cleared as the next build reads it, so it hits one call only.
    links.failNextBuild();
    await expect(links.buildShortLink(referral)).rejects.toMatchObject({ code: "network" });
    await expect(links.buildShortLink(referral)).resolves.toMatch(/^https:\/\/nuvora\.page\.link\//);
  });

  // Each change is spread over valid parameters, so one check fails at a time: a link without a
  // scheme does not parse, ftp parses but is no web protocol, and an empty package name counts as
  // missing.
  it.each([
    [{ link: "nuvora.example/?referral=1" }, /link must be an absolute address/],
    [{ uriPrefix: "ftp://x" }, /uriPrefix must be a web address/],
    [{ androidPackageName: "" }, /Android package/],
  ])("refuses bad parameters %o", async (change, message) => {
    const links = new MemoryDynamicLinks();
    await expect(links.buildShortLink({ ...referral, ...change })).rejects.toThrow(message);
  });

  it("fails the starting-link lookup as scripted", async () => {
    const links = new MemoryDynamicLinks();
    links.failInitialLinkLookup(new DynamicLinkError("internal", "lookup failed"));
    await expect(links.getInitialLink()).rejects.toThrow("lookup failed");
  });
});

describeLinksContract("MemoryDynamicLinks", () => {
  const links = new MemoryDynamicLinks();
  return Promise.resolve({
    links,
    uriPrefix: "https://nuvora.page.link",
    // One instance plays both service and app. The suite must read the null starting link before
    // it calls this, because startWith replaces it.
    open: (shortLink: string) => {
      // The same service: a short link it made resolves to its long link.
      links.startWith(shortLink);
      return links.getInitialLink();
    },
  });
});
