/*
 * Drives BrowserShare through a fake navigator, window and object URL factory, with a manual clock
 * in place of real timers, and checks which way each share goes: the sheet, the clipboard, a
 * download or a new window. The navigator passed to setup decides the route, since BrowserShare
 * looks for share and canShare on it. MemoryShare is then checked for its copies and its scheduled
 * failure.
 */
import { MemoryClipboard } from "../clipboard/memory.ts";
import { ManualClock } from "../clock/memory.ts";
import type { ShareFile } from "./contract.ts";
import { BrowserShare, DOWNLOAD_URL_LIFETIME_MS } from "./browser.ts";
import { MemoryShare } from "./memory.ts";

const pdf: ShareFile = { name: "invoice.pdf", bytes: new Uint8Array([37, 80, 68, 70]), mimeType: "application/pdf" };

function setup(navigator: Partial<Navigator>) {
  const clipboard = new MemoryClipboard();
  const clock = new ManualClock();
  const open = vi.fn(() => null);
  const objectUrls = { createObjectURL: vi.fn(() => "blob:1"), revokeObjectURL: vi.fn() };
  // No document is passed, so downloads go through the global one, where a test can listen for the
  // click.
  const share = new BrowserShare({
    clipboard,
    timers: clock,
    navigator: navigator as Navigator,
    window: { open },
    objectUrls,
  });
  return { share, clipboard, clock, open, objectUrls };
}

describe("BrowserShare", () => {
  it("hands texts and files to the Web Share API and treats a dismissed sheet as done", async () => {
    // Both calls are rejected with an AbortError, so the awaits below resolve only because the
    // sharer swallows that error by its name.
    const share = vi.fn((_data: ShareData) => Promise.reject(new DOMException("closed", "AbortError")));
    const { share: sharer } = setup({ share, canShare: () => true });
    await sharer.shareText("Join me", { subject: "Nuvora" });
    await sharer.shareFiles([pdf]);
    // The subject travels as the title, and the data has no files field for a text.
    expect(share.mock.calls[0]?.[0]).toEqual({ text: "Join me", title: "Nuvora" });
    const files = share.mock.calls[1]?.[0].files ?? [];
    expect(files.map((file) => [file.name, file.type, file.size])).toEqual([["invoice.pdf", "application/pdf", 4]]);
  });

  it("passes on a share failure that is not a dismissal", async () => {
    // The name differs from AbortError, so the rejection reaches the caller instead of counting as
    // a closed sheet.
    const { share } = setup({ share: () => Promise.reject(new DOMException("no", "NotAllowedError")), canShare: () => true });
    await expect(share.shareText("x")).rejects.toThrow("no");
  });

  it("copies the text without a share sheet", async () => {
    // An empty navigator has no share function, which sends the text to the clipboard; without a
    // subject it is copied unchanged.
    const { share, clipboard } = setup({});
    await share.shareText("Use my code NV1");
    expect(await clipboard.getText()).toBe("Use my code NV1");
  });

  it("downloads files the browser cannot share and revokes the address later", async () => {
    // This browser has a share sheet but turns down data with files, so the picture falls through
    // to the download.
    const { share, clock, objectUrls } = setup({ share: () => Promise.resolve(), canShare: (data) => data?.files === undefined });
    const clicks: string[] = [];
    // The link is added, clicked and removed within one call, so the click is caught as it bubbles
    // up to the document. Preventing the default keeps the blob address from being followed.
    document.addEventListener("click", (event) => {
      const link = event.target as HTMLAnchorElement;
      clicks.push(`${link.download}@${link.href}`);
      event.preventDefault();
    }, { once: true });
    await share.shareToInstagram({ name: "referral.png", bytes: new Uint8Array([1]), mimeType: "image/png" });
    expect(clicks).toEqual(["referral.png@blob:1"]);
    expect(document.querySelector("a")).toBeNull();
    // The lifetime is 60,000 ms: after 59,999 ms the address must still be valid, and one more
    // millisecond revokes it.
    clock.advance(DOWNLOAD_URL_LIFETIME_MS - 1);
    expect(objectUrls.revokeObjectURL).not.toHaveBeenCalled();
    clock.advance(1);
    expect(objectUrls.revokeObjectURL).toHaveBeenCalledWith("blob:1");
  });

  it("opens Facebook's share address with the link and the quote", async () => {
    const { share, open } = setup({});
    await share.shareToFacebook("https://nuvora.page.link/ab", "I loved it & more");
    const [address, target, features] = open.mock.calls[0] as unknown as [string, string, string];
    // Parsing the address back shows that the ampersand in the quote was encoded and did not split
    // the query.
    const parsed = new URL(address);
    expect(parsed.origin + parsed.pathname).toBe("https://www.facebook.com/sharer/sharer.php");
    expect(parsed.searchParams.get("u")).toBe("https://nuvora.page.link/ab");
    expect(parsed.searchParams.get("quote")).toBe("I loved it & more");
    expect([target, features]).toEqual(["_blank", "noopener,noreferrer"]);
  });

  it("refuses an empty file list or a bad file name", async () => {
    const { share } = setup({});
    await expect(share.shareFiles([])).rejects.toThrow(TypeError);
    // The slash makes this name invalid, so the whole call is refused before anything is shared or
    // downloaded.
    await expect(share.shareFiles([{ ...pdf, name: "../x.pdf" }])).rejects.toThrow(TypeError);
  });
});

describe("MemoryShare", () => {
  it("records shares with a copy of the bytes and drops a failed one", async () => {
    const share = new MemoryShare();
    const bytes = new Uint8Array([1, 2]);
    await share.shareFiles([{ name: "a.pdf", bytes, mimeType: "application/pdf" }], { text: "Invoice" });
    // Changed after the share, yet the record below must still hold 1 and 2.
    bytes[0] = 9;
    // Used up by the text share, so the Facebook share after it is recorded and the list ends with
    // two entries.
    share.failNextShare(new Error("sheet"));
    await expect(share.shareText("x")).rejects.toThrow("sheet");
    await share.shareToFacebook("https://l.ink", "quote");
    expect(share.shares).toEqual([
      { kind: "files", files: [{ name: "a.pdf", bytes: new Uint8Array([1, 2]), mimeType: "application/pdf" }], text: "Invoice", subject: null },
      { kind: "facebook", url: "https://l.ink", quote: "quote" },
    ]);
  });
});
