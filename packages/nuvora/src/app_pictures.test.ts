/*
 * Searches the src and public folders of all the packages for SVG files and fails with the paths
 * of those that hold a text element.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const PACKAGES = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** The app's own SVG pictures: its public assets (the seed's catalogue among them) and those beside its screens. */
function appPictures(): string[] {
  const folders = readdirSync(PACKAGES).flatMap((name) => [join(PACKAGES, name, "src"), join(PACKAGES, name, "public")]);
  return folders.flatMap((folder) => {
    let files: string[];
    try {
      files = readdirSync(folder, { recursive: true, encoding: "utf8" });
    } catch {
      // Not every entry has both folders; one that cannot be read counts as holding no pictures.
      return [];
    }
    return files.filter((file) => file.endsWith(".svg")).map((file) => join(folder, file));
  });
}

describe("the app's pictures", () => {
  it("draw their words as outlines: a picture shown as an image cannot reach the fonts the app ships", () => {
    const pictures = appPictures();
    // Without this, a wrong folder path would find no files and the check below would pass on an
    // empty list.
    expect(pictures.length).toBeGreaterThan(50);
    expect(pictures.filter((file) => /<text\b/.test(readFileSync(file, "utf8"))).map((file) => file.slice(PACKAGES.length + 1))).toEqual([]);
  });
});
