/*
 * Exercises the error collector from its three sources of errors (direct calls, the platform's
 * uncaught errors and React render errors) through to its handlers. Most tests build a collector
 * over an in-memory platform, feed it errors, and then look at what a recording handler received
 * and which lines were logged. Time moves only when a test advances the platform's clock, so the
 * duplicate window and the handler limit can be checked to the millisecond. The last test calls
 * the console handler directly.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { createMemoryPlatform, MEMORY_PACKAGE, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import type { CatcherOptions } from "./catcher_options.ts";
import { ConsoleHandler } from "./console_handler.ts";
import { ErrorCollector } from "./error_collector.ts";
import { ErrorCollectorBoundary } from "./error_collector_boundary.tsx";
import type { Report, ReportHandler } from "./report.ts";

const TIMEOUT_MS = 5000;
/**
 * The clock steps in the duplicate test add up to this value, so the two have to change together.
 */
const WINDOW_MS = 3000;

/**
 * Stores the report before returning its promise, so a test can see it as soon as report() has
 * been called.
 */
class RecordingHandler implements ReportHandler {
  readonly name = "recording";
  readonly reports: Report[] = [];
  handle(report: Report): Promise<boolean> {
    this.reports.push(report);
    return Promise.resolve(true);
  }
}

function optionsWith(...handlers: ReportHandler[]): CatcherOptions {
  return { reportMode: "silent", handlers, handlerTimeoutMs: TIMEOUT_MS, duplicateWindowMs: WINDOW_MS, customParameters: {} };
}

let platform: MemoryPlatform;
let logs: string[];
// Both are replaced for each test, so the clock, a planned lookup failure and the logged lines do
// not carry over.
beforeEach(() => {
  platform = createMemoryPlatform();
  logs = [];
});

function collectorWith(...handlers: ReportHandler[]): ErrorCollector {
  return new ErrorCollector({ options: optionsWith(...handlers), environment: "release", platform, log: (line) => logs.push(line) });
}

describe("ErrorCollector", () => {
  it("skips the same error text within 3000 ms of its report, up to and including 3000 ms", async () => {
    const handler = new RecordingHandler();
    const collector = collectorWith(handler);
    await collector.report(new Error("same"), undefined);
    platform.clock.advance(1000);
    await collector.report(new Error("same"), undefined);
    await collector.report(new Error("other"), undefined);
    platform.clock.advance(2000);
    // Now 3000 ms after the first report: the collector forgets a text only when its age is
    // greater than the window, so this one is still skipped.
    await collector.report(new Error("same"), undefined);
    platform.clock.advance(1);
    // At 3001 ms the text is forgotten and reported again. The skip at 1000 ms did not restart the
    // window; otherwise the age here would be only 2001 ms.
    await collector.report(new Error("same"), undefined);
    expect(handler.reports.map((r) => String(r.error))).toEqual(["Error: same", "Error: other", "Error: same"]);
    expect(logs.filter((line) => line.includes("skipped"))).toHaveLength(2);
  });

  it("reports only the environment until the package details are read, then all five in order", async () => {
    const handler = new RecordingHandler();
    const collector = collectorWith(handler);
    collector.start();
    // The report is built during this call, before the lookups begun by start() can answer. It
    // holds a copy of the parameters, so the details that arrive later do not appear in it.
    await collector.report(new Error("early"), undefined);
    await Promise.resolve();
    await collector.report(new Error("late"), "at x");
    expect(handler.reports[0]?.applicationParameters).toEqual({ environment: "release" });
    // Compared as entries because toEqual ignores the order of an object's keys, and the order is
    // part of what is checked.
    expect(Object.entries(handler.reports[1]?.applicationParameters ?? {})).toEqual([
      ["environment", "release"],
      ["version", MEMORY_PACKAGE.version],
      ["appName", MEMORY_PACKAGE.appName],
      ["buildNumber", MEMORY_PACKAGE.buildNumber],
      ["packageName", MEMORY_PACKAGE.packageName],
    ]);
    expect(handler.reports[1]).toMatchObject({ stackTrace: "at x", deviceParameters: { model: "Pixel 7" } });
  });

  it("keeps working when the package details cannot be read", async () => {
    // start() asks for the package details before the device details, so the package lookup is the
    // one that fails.
    platform.deviceInfo.failNextLookup(new Error("no package manager"));
    const handler = new RecordingHandler();
    const collector = collectorWith(handler);
    collector.start();
    await Promise.resolve();
    await Promise.resolve();
    await collector.report(new Error("x"), undefined);
    expect(handler.reports[0]?.applicationParameters).toEqual({ environment: "release" });
    expect(logs[0]).toContain("no package manager");
  });

  it("gives up a handler after 5000 ms and logs handler failures, while the other handlers still run", async () => {
    // Never settles, so only the collector's time limit can end it.
    const hanging: ReportHandler = { name: "hanging", handle: () => new Promise<boolean>(() => undefined) };
    const throwing: ReportHandler = {
      name: "throwing",
      // Throws before a promise exists, which a rejection callback alone would not catch; the
      // collector needs its try block for this.
      handle: () => {
        throw new Error("builder broke");
      },
    };
    const handler = new RecordingHandler();
    let done = false;
    const reported = collectorWith(hanging, throwing, handler)
      .report(new Error("slow"), undefined)
      .then(() => {
        done = true;
      });
    // The limit's timer is set while report() runs, so the 5000 ms count from that call and 4999
    // ms must leave it pending.
    platform.clock.advance(TIMEOUT_MS - 1);
    await Promise.resolve();
    expect(done).toBe(false);
    platform.clock.advance(1);
    await reported;
    expect(handler.reports).toHaveLength(1);
    // The throwing handler is logged first although it is listed second, because it fails at once
    // while the hanging one waits for its limit. The recording handler succeeds and logs nothing.
    expect(logs).toEqual([
      "Error collector: throwing: failed: Error: builder broke",
      `Error collector: hanging: timed out after ${TIMEOUT_MS} ms`,
    ]);
  });

  it("receives uncaught errors and unhandled rejections until disposed", async () => {
    const handler = new RecordingHandler();
    const collector = collectorWith(handler);
    collector.start();
    const thrown = new Error("thrown");
    platform.uncaughtErrors.raise(thrown);
    // A rejection can carry any value; a string has no stack, so the report's stack trace is
    // undefined.
    platform.uncaughtErrors.rejectUnhandled("nobody waited");
    collector.dispose();
    platform.uncaughtErrors.raise(new Error("after dispose"));
    await Promise.resolve();
    expect(handler.reports.map((r) => [r.error, r.stackTrace])).toEqual([
      [thrown, thrown.stack],
      ["nobody waited", undefined],
    ]);
  });
});

describe("ErrorCollectorBoundary", () => {
  function Broken(): never {
    throw new Error("render failed");
  }

  it("hands a render error to the collector and shows nothing in its place", async () => {
    const handler = new RecordingHandler();
    const collector = collectorWith(handler);
    // React writes caught render errors to the console, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <div data-testid="frame">
        <ErrorCollectorBoundary collector={collector}>
          <p>before</p>
          <Broken />
        </ErrorCollectorBoundary>
      </div>,
    );
    await Promise.resolve();
    // The paragraph beside the broken component goes too, since the boundary replaces everything
    // inside it.
    expect(screen.getByTestId("frame")).toBeEmptyDOMElement();
    expect(handler.reports).toHaveLength(1);
    expect(String(handler.reports[0]?.error)).toBe("Error: render failed");
    expect(handler.reports[0]?.stackTrace).toContain("render failed");
  });

  // The navigator's view sits inside the collector's boundary. If the error reached that boundary
  // the whole app would go blank, so finding the alert and then the home page shows it was stopped
  // at the page.
  it("keeps a page's render error on that page: it is reported, shown with a way back, and the app goes on", async () => {
    const handler = new RecordingHandler();
    const collector = collectorWith(handler);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const navigator = new Navigator({ build: () => <p>Home page</p> }, new MemoryHistory());
    render(
      <ErrorCollectorBoundary collector={collector}>
        <NavigatorView navigator={navigator} />
      </ErrorCollectorBoundary>,
    );
    void navigator.push({ build: () => <Broken /> });
    expect(await screen.findByRole("alert")).toHaveTextContent("This page could not be shown.");
    // The report may arrive after the alert is drawn, so it is waited for separately.
    await vi.waitFor(() => {
      expect(handler.reports.map((report) => String(report.error))).toEqual(["Error: render failed"]);
    });
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.getByText("Home page")).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
    navigator.dispose();
  });
});

describe("ConsoleHandler", () => {
  it("prints the time, both parameter sets, the error and the stack trace, but not the custom parameters", async () => {
    const lines: string[] = [];
    await new ConsoleHandler((line) => lines.push(line)).handle({
      error: new Error("printed"),
      stackTrace: "at y",
      dateTime: new Date(Date.UTC(2026, 0, 1)),
      deviceParameters: { model: "Pixel 7" },
      applicationParameters: { environment: "debug" },
      customParameters: { secret: "hidden" },
    });
    const printed = lines.join("\n");
    for (const part of ["2026-01-01T00:00:00.000Z", "model: Pixel 7", "environment: debug", "Error: printed", "at y"]) {
      expect(printed).toContain(part);
    }
    // Looks for the parameter's value, which must not be printed under any name.
    expect(printed).not.toContain("hidden");
  });
});
