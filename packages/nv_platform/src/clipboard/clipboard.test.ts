/*
 * Runs the browser clipboard on stub navigators and the in-process clipboard on a scripted
 * failure. The stub decides the route setText takes: a working writeText finishes the copy, while
 * an absent or rejecting one leads to the textarea and document.execCommand, which the tests
 * assign themselves.
 */
import { BrowserClipboard } from "./browser.ts";
import { ClipboardError } from "./contract.ts";
import { MemoryClipboard } from "./memory.ts";

function fakeNavigator(clipboard?: Partial<globalThis.Clipboard>): Navigator {
  // Without an argument the object has no clipboard property, which is what sends the class to its
  // fallback.
  return (clipboard ? { clipboard } : {}) as unknown as Navigator;
}

describe("BrowserClipboard", () => {
  it("writes and reads through the Clipboard API", async () => {
    let stored = "";
    const clipboard = new BrowserClipboard({
      navigator: fakeNavigator({
        writeText: (text: string) => {
          stored = text;
          return Promise.resolve();
        },
        readText: () => Promise.resolve(stored),
      }),
    });
    await clipboard.setText("NV-1024");
    expect(await clipboard.getText()).toBe("NV-1024");
  });

  it.each([
    ["no Clipboard API", fakeNavigator()],
    ["a refused write", fakeNavigator({ writeText: () => Promise.reject(new DOMException("no", "NotAllowedError")) })],
  ])("falls back to a textarea copy on %s", async (_case, navigator) => {
    const copied: string[] = [];
    const execCommand = vi.fn(() => {
      // The textarea is in the page only while the copy runs, so its value has to be read here,
      // before setText removes it.
      copied.push(document.querySelector("textarea")?.value ?? "");
      return true;
    });
    Object.assign(document, { execCommand });
    await new BrowserClipboard({ navigator }).setText("NV-7");
    expect(execCommand).toHaveBeenCalledWith("copy");
    expect(copied).toEqual(["NV-7"]);
    expect(document.querySelector("textarea")).toBeNull();
    // Reading has no textarea route. The second stub lacks readText, so the call throws inside the
    // try and also ends as null.
    expect(await new BrowserClipboard({ navigator }).getText()).toBeNull();
  });

  it("fails clearly when the fallback copy is refused", async () => {
    Object.assign(document, { execCommand: () => false });
    await expect(new BrowserClipboard({ navigator: fakeNavigator() }).setText("x")).rejects.toBeInstanceOf(ClipboardError);
    // The textarea is removed in a finally block, so a refused copy leaves none behind.
    expect(document.querySelector("textarea")).toBeNull();
  });
});

describe("MemoryClipboard", () => {
  it("keeps the old text when a scripted write fails", async () => {
    const clipboard = new MemoryClipboard();
    await clipboard.setText("first");
    clipboard.failNextWrite(new Error("busy"));
    await expect(clipboard.setText("second")).rejects.toThrow("busy");
    expect(await clipboard.getText()).toBe("first");
  });
});
