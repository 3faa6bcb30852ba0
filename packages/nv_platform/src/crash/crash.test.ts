/*
 * Covers the in-process crash collector and both sources of uncaught errors. The collector is
 * checked for what it keeps and when; the sources are checked for labelling each failure with its
 * kind, deriving the stack from the error, and going quiet after unsubscribe.
 */
import { BrowserUncaughtErrorSource } from "./browser.ts";
import type { UncaughtError } from "./contract.ts";
import { CRASH_LOG_LINE_LIMIT, MemoryCrashReporting, MemoryUncaughtErrorSource } from "./memory.ts";

describe("MemoryCrashReporting", () => {
  it("collects nothing until collection is switched on", async () => {
    const crash = new MemoryCrashReporting();
    // Collection starts switched off, and a report made then is dropped rather than queued, so
    // enabling it later does not bring this one back.
    await crash.recordError(new Error("early"), undefined);
    await crash.setCollectionEnabled(true);
    await crash.recordError(new Error("late"), "at x", { reason: "boot" });
    expect(crash.collected).toHaveLength(1);
    expect(crash.collected[0]).toMatchObject({ stack: "at x", reason: "boot", fatal: false });
  });

  it("sends the latest log lines with a report", async () => {
    const crash = new MemoryCrashReporting();
    await crash.setCollectionEnabled(true);
    for (let i = 0; i <= CRASH_LOG_LINE_LIMIT; i++) crash.log(`line ${i}`);
    await crash.recordError("oops", undefined);
    const logs = crash.collected[0]?.logs ?? [];
    expect(logs).toHaveLength(CRASH_LOG_LINE_LIMIT);
    expect(logs[0]).toBe("line 1");
  });
});

describe("MemoryUncaughtErrorSource", () => {
  it("tells thrown errors from unhandled rejections and stops after unsubscribe", () => {
    const source = new MemoryUncaughtErrorSource();
    const seen: UncaughtError[] = [];
    const unsubscribe = source.onUncaughtError((u) => seen.push(u));
    const error = new Error("thrown");
    source.raise(error);
    source.rejectUnhandled("no handler");
    unsubscribe();
    source.raise(new Error("unseen"));
    // The string reason has no stack because only Error instances yield one.
    expect(seen).toEqual([
      { kind: "error", error, stack: error.stack },
      { kind: "unhandledRejection", error: "no handler", stack: undefined },
    ]);
  });
});

describe("BrowserUncaughtErrorSource", () => {
  it("reads window error and unhandledrejection events until unsubscribed", () => {
    const source = new BrowserUncaughtErrorSource(window);
    const seen: UncaughtError[] = [];
    const unsubscribe = source.onUncaughtError((u) => seen.push(u));
    const error = new Error("page");
    window.dispatchEvent(new ErrorEvent("error", { error, message: "page" }));
    // With no error object in the event, the source wraps the message in a new Error, which the
    // message check below relies on.
    window.dispatchEvent(new ErrorEvent("error", { message: "Script error." }));
    // A plain event carrying a reason is enough here, since the handler reads nothing else from
    // it.
    const rejection = Object.assign(new Event("unhandledrejection"), { reason: error });
    window.dispatchEvent(rejection);
    unsubscribe();
    // If the error handler were still attached, this would add a fourth entry to seen.
    window.dispatchEvent(new ErrorEvent("error", { message: "after unsubscribe" }));

    expect(seen.map((u) => u.kind)).toEqual(["error", "error", "unhandledRejection"]);
    expect(seen[0]?.error).toBe(error);
    expect((seen[1]?.error as Error).message).toBe("Script error.");
    expect(seen[2]).toEqual({ kind: "unhandledRejection", error, stack: error.stack });
  });
});
