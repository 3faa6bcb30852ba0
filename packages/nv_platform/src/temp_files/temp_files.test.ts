/*
 * Runs one set of expectations against the in-memory and the IndexedDB temporary directories, so
 * that both keep the same path, folder and copying rules. Each test makes its own instance and
 * therefore starts empty. A separate test at the end covers the scripted write failure, which only
 * the in-memory one offers.
 */
import type { TempFiles } from "./contract.ts";
import { TempFileError } from "./contract.ts";
import { BrowserTempFiles } from "./browser.ts";
import { MemoryTempFiles } from "./memory.ts";

/**
 * Numbers the databases, so no test sees rows left by another.
 */
let databaseCount = 0;

/**
 * Giving storage as undefined still counts as giving it: the constructor checks for the property
 * with "in", does not fall back to the navigator's storage, and so chooses IndexedDB.
 */
const implementations: [string, () => TempFiles][] = [
  ["memory", () => new MemoryTempFiles("/tmp/app")],
  ["browser (IndexedDB)", () => new BrowserTempFiles({ root: "/tmp/app", storeName: `temp-test-${++databaseCount}`, storage: undefined })],
];

const bytes = (...values: number[]) => new Uint8Array(values);

describe.each(implementations)("%s temp files", (_name, make) => {
  it("creates folders, writes, replaces, reads and lists files", async () => {
    const files = make();
    const root = await files.getTemporaryDirectory();
    expect(root).toBe("/tmp/app");
    await files.createFolder(`${root}/recordings`);
    // The same folder as the line before, now as a relative path; creating it again must succeed.
    await files.createFolder("recordings");
    await files.createFolder("a/b/c");
    await files.writeFile(`${root}/recordings/Recording1.aac`, bytes(1, 2));
    // Replaces the two bytes written through the absolute path, so the read below must give 3
    // alone.
    await files.writeFile("recordings/Recording1.aac", bytes(3));
    await files.writeFile("referral.png", bytes(9));
    expect(await files.readFile("/tmp/app/recordings/Recording1.aac")).toEqual(bytes(3));
    expect(await files.exists("recordings")).toBe(true);
    expect(await files.exists("recordings/none.aac")).toBe(false);
    // Neither "b" nor the recording may appear, since a list holds direct children only, and the
    // order is by name, not by creation.
    expect(await files.list(root)).toEqual([
      { name: "a", kind: "folder" },
      { name: "recordings", kind: "folder" },
      { name: "referral.png", kind: "file" },
    ]);
    expect(await files.list("a")).toEqual([{ name: "b", kind: "folder" }]);
  });

  it("deletes a folder with everything in it and nothing beside it", async () => {
    const files = make();
    await files.createFolder("rec/inner");
    // Shares the letters "rec" but is not inside that folder; deleting by bare prefix would take
    // it too.
    await files.createFolder("record");
    await files.writeFile("rec/inner/x", bytes(1));
    await files.writeFile("record/y", bytes(2));
    await files.delete("rec");
    expect(await files.exists("rec/inner/x")).toBe(false);
    expect(await files.exists("rec")).toBe(false);
    expect(await files.readFile("record/y")).toEqual(bytes(2));
  });

  it("keeps the stored bytes apart from the caller's array", async () => {
    const files = make();
    const data = bytes(1, 2, 3);
    await files.writeFile("f", data);
    // Changes first the array that was written, then the one that was read. The last read still
    // gives 1, 2, 3 only if bytes are copied on the way in and on the way out.
    data[0] = 7;
    const read = await files.readFile("f");
    read[1] = 7;
    expect(await files.readFile("f")).toEqual(bytes(1, 2, 3));
  });

  // "/tmp/apple/x" starts with the letters of the root "/tmp/app" but lies outside it. The last
  // path is well formed and fails only because its folder does not exist.
  it.each([
    ["../escape", "invalid-path"],
    ["/tmp/app/../etc/passwd", "invalid-path"],
    ["/etc/passwd", "invalid-path"],
    ["/tmp/apple/x", "invalid-path"],
    ["a//b", "invalid-path"],
    ["a/", "invalid-path"],
    ["./a", "invalid-path"],
    ["a\\..\\b", "invalid-path"],
    ["", "invalid-path"],
    ["missing/file.aac", "not-found"],
  ])("refuses to write %s (%s)", async (path, code) => {
    const files = make();
    await expect(files.writeFile(path, bytes(1))).rejects.toMatchObject({ name: "TempFileError", code });
  });

  it("reports type clashes and missing entries clearly", async () => {
    const files = make();
    await files.writeFile("plain", bytes(1));
    await files.createFolder("dir");
    await expect(files.createFolder("plain/sub")).rejects.toMatchObject({ code: "not-a-folder" });
    await expect(files.writeFile("dir", bytes(1))).rejects.toMatchObject({ code: "not-a-file" });
    await expect(files.readFile("dir")).rejects.toMatchObject({ code: "not-a-file" });
    await expect(files.readFile("nope")).rejects.toMatchObject({ code: "not-found" });
    await expect(files.delete("nope")).rejects.toMatchObject({ code: "not-found" });
    // The root is refused as such, before any entry is looked up.
    await expect(files.delete("/tmp/app")).rejects.toBeInstanceOf(TempFileError);
    await expect(files.list("plain")).rejects.toMatchObject({ code: "not-a-folder" });
  });
});

describe("MemoryTempFiles", () => {
  it("keeps the old file when a scripted write fails", async () => {
    const files = new MemoryTempFiles();
    await files.writeFile("referral.png", bytes(1));
    // Set after the first write, because the next put of any kind uses the failure up.
    files.failNextWrite(new Error("disk full"));
    await expect(files.writeFile("referral.png", bytes(2))).rejects.toThrow("disk full");
    expect(await files.readFile("referral.png")).toEqual(bytes(1));
  });
});
