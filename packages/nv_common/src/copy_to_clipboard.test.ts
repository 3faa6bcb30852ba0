/*
 * Copies through the installed memory platform and records the snack bars in `shown`.
 */
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "./app_platform.ts";
import { copyToClipboard, type SnackBar, type SnackBarContext } from "./copy_to_clipboard.ts";

let platform: MemoryPlatform;
let shown: SnackBar[];
let context: SnackBarContext;

beforeEach(() => {
  platform = createMemoryPlatform();
  // `copyToClipboard` takes its clipboard from the installed platform, and without one it would
  // throw.
  installPlatform(platform);
  shown = [];
  // The closure looks up `shown` on each call, so it fills the array made for this test.
  context = { showSnackBar: (snackBar) => shown.push(snackBar) };
});

describe("copyToClipboard", () => {
  it.each(["ABC-261205-0042-01", "anything else"])("copies %j and says Order ID copied!", async (text) => {
    await copyToClipboard(context, text);
    expect(await platform.clipboard.getText()).toBe(text);
    expect(shown).toEqual([{ text: "Order ID copied!", behavior: "floating" }]);
  });

  // The write is awaited before the message, so a rejection reaches the caller and the success
  // text is skipped.
  it("says nothing when the clipboard refuses the text", async () => {
    platform.clipboard.failNextWrite(new Error("not allowed"));
    await expect(copyToClipboard(context, "ABC")).rejects.toThrow("not allowed");
    expect(shown).toEqual([]);
  });
});
