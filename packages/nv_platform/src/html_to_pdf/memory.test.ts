/*
 * Checks the converter that stores the HTML in a PDF-shaped record: the path it returns, the bytes
 * it writes and the conversions it remembers. Each test takes a fresh converter whose writer
 * decodes the bytes into a map, so replaced and missing files show up in the map's keys and size.
 */
import { MemoryHtmlToPdfConverter } from "./memory.ts";

function setUp() {
  const written = new Map<string, string>();
  const converter = new MemoryHtmlToPdfConverter((path, bytes) => {
    written.set(path, new TextDecoder().decode(bytes));
    return Promise.resolve();
  });
  return { converter, written };
}

describe("MemoryHtmlToPdfConverter", () => {
  it("writes a PDF record of the HTML in the folder under the name and replaces an older one", async () => {
    const { converter, written } = setUp();

    expect(await converter.convertFromHtmlContent("<p>old</p>", "/tmp", "INV2024001")).toBe("/tmp/INV2024001.pdf");
    expect(await converter.convertFromHtmlContent("<p>new</p>", "/tmp", "INV2024001")).toBe("/tmp/INV2024001.pdf");

    // One key after two conversions shows that the second replaced the file, while the conversion
    // list below still holds both.
    expect([...written.keys()]).toEqual(["/tmp/INV2024001.pdf"]);
    expect(written.get("/tmp/INV2024001.pdf")).toMatch(/^%PDF-1\.4\n[\s\S]*<p>new<\/p>[\s\S]*%%EOF\n$/u);
    expect(converter.conversions.map((c) => c.html)).toEqual(["<p>old</p>", "<p>new</p>"]);
  });

  it("keeps a name taken from stored data inside the folder", async () => {
    const { converter, written } = setUp();

    // The leading "../../" is dropped and the remaining slash becomes an underscore. A name of
    // only dots leaves nothing to use and is refused.
    expect(await converter.convertFromHtmlContent("<p/>", "/tmp", "../../app/INV1")).toBe("/tmp/app_INV1.pdf");
    await expect(converter.convertFromHtmlContent("<p/>", "/tmp", "..")).rejects.toThrow(RangeError);
    expect([...written.keys()]).toEqual(["/tmp/app_INV1.pdf"]);
  });

  it("fails as scripted or when the file cannot be written, returning no file", async () => {
    const { converter, written } = setUp();
    converter.failNextConversion(new Error("render failed"));
    await expect(converter.convertFromHtmlContent("<p/>", "/tmp", "a")).rejects.toThrow("render failed");
    expect(written.size).toBe(0);

    const full = new MemoryHtmlToPdfConverter(() => Promise.reject(new Error("disk full")));
    await expect(full.convertFromHtmlContent("<p/>", "/tmp", "a")).rejects.toThrow("disk full");
    // A conversion is recorded only after its write succeeds, so a failed one leaves no entry.
    expect(full.conversions).toEqual([]);
  });
});
