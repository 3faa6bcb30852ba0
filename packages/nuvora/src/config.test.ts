/*
 * Checks what a crash report says, which option set each build gets and where the report is
 * posted. The text tests pass hand-built reports straight to reportText, while the delivery tests
 * run a real ErrorCollector with the release options, so a report goes through the collector and
 * its handler to the requests recorded by the platform. The app made before each test links the
 * two: its store supplies the customer for the TraceID, and its platform supplies the clock, the
 * package details, the token and the network.
 */
import { runInAction } from "mobx";
import { AppUser } from "nv_common/models/app_user.ts";
import { setUpApp, signIn, type TestApp } from "nv_core/main_store/test_setup.ts";
import { MEMORY_PACKAGE } from "nv_platform/memory_platform.ts";
import { CatcherConfig, HANDLER_TIMEOUT_MS, reportText } from "./config.ts";
import { CRASH_REPORTS_URL_SETTING, readCrashReportsUrl } from "./error_collector/crash_reports_address.ts";
import { ErrorCollector } from "./error_collector/error_collector.ts";
import type { Report } from "./error_collector/report.ts";

/**
 * Read with the same defaults that the release handler uses, so the routes set up below match the
 * address it posts to.
 */
const ENDPOINT = readCrashReportsUrl();

/** Lets the pending promise steps (package details, token, post) run. */
async function settle(): Promise<void> {
  // Ten turns of the microtask queue leave room for chained promises; a step that waits on a timer
  // would not finish here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function report(fields: Partial<Report> = {}): Report {
  return {
    error: new Error("boom"),
    stackTrace: "at render (home.tsx:1)",
    dateTime: new Date(0),
    deviceParameters: {},
    applicationParameters: { environment: "release", version: "1.0.0" },
    customParameters: {},
    ...fields,
  };
}

let app: TestApp;
// The customer lives in the app's store, so a shared app would carry the TraceID of one test into
// the exact texts expected by the next.
beforeEach(() => {
  app = setUpApp();
});

describe("the report text", () => {
  it("lists the error, the application parameters and the stack trace, without TraceID before a customer is loaded", () => {
    expect(reportText(report())).toBe(
      "*Error:* ```Error: boom```\n\n" +
        "*Application parameters:* ```environment: release\nversion: 1.0.0\n```\n" +
        "*Stack trace:* \nat render (home.tsx:1)\n\n",
    );
  });

  it("adds the TraceID of the signed-in customer between two random digits from 0 to 8", () => {
    runInAction(() => {
      app.store.kUser = AppUser.fromSnapshot({ id: "uid-42", mobile: "+919876543210" });
    });
    // The digit is the random number times 9, rounded down: 0 gives 0, and 0.999999 gives
    // 8.999991, so 8. With the id uid-42 between them the text reads 0uid-428.
    const digits = [0, 0.999999];
    const text = reportText(report(), () => digits.shift() ?? 0);
    expect(text).toContain("*TraceID*: ```0uid-428```\n*Stack trace:*");
    // Without a random source the digits come from Math.random, so only their range can be
    // checked.
    expect(reportText(report())).toMatch(/\*TraceID\*: ```[0-8]uid-42[0-8]```\n/);
  });

  it("leaves the parameter block out only when there is none, and writes null for a missing stack trace", () => {
    // A thrown value need not be an Error: a plain string is printed as it is, without an "Error:"
    // prefix.
    expect(reportText(report({ applicationParameters: {}, stackTrace: undefined, error: "plain" }))).toBe(
      "*Error:* ```plain```\n\n*Stack trace:* \nnull\n\n",
    );
  });
});

describe("CatcherConfig", () => {
  it("keeps one debug option set and makes new release sets, both silent with the same limits", () => {
    expect(CatcherConfig.debugOptions).toBe(CatcherConfig.debugOptions);
    const release = CatcherConfig.releaseOptions();
    expect(release).not.toBe(CatcherConfig.releaseOptions());
    expect(release.handlers[0]).not.toBe(CatcherConfig.releaseOptions().handlers[0]);
    for (const options of [CatcherConfig.debugOptions, release]) {
      // The limits are written out rather than taken from the constants, so changing either
      // constant fails here.
      expect(options).toMatchObject({ reportMode: "silent", handlerTimeoutMs: 5000, duplicateWindowMs: 3000, customParameters: {} });
      expect(options.handlers).toHaveLength(1);
    }
    expect(CatcherConfig.debugOptions.handlers[0]?.name).toBe("console");
  });

  it("in release builds posts each report's text to the backend, with the customer's token once signed in", async () => {
    const { platform } = app;
    platform.http.route("POST", ENDPOINT, { status: 200, body: "{}" });
    const collector = new ErrorCollector({ options: CatcherConfig.releaseOptions(), environment: "release", platform, log: () => undefined });
    collector.start();
    // The package details arrive through promises begun by start(); without this wait the first
    // report would carry only the environment, and the appName check below would fail.
    await settle();
    await collector.report(new Error("before sign-in"), undefined);
    await signIn(platform);
    // The text must differ from the first report's: the clock has not moved, so a repeat would be
    // skipped and no second request made.
    await collector.report(new Error("after sign-in"), undefined);

    const [anonymous, signedIn] = platform.http.requests;
    expect(anonymous?.headers).toEqual({ "Content-Type": "application/json" });
    expect(signedIn?.headers.Authorization).toMatch(/^Bearer \S+$/);
    const text = (JSON.parse(anonymous?.body ?? "{}") as { text: string }).text;
    expect(text).toContain("*Error:* ```Error: before sign-in```");
    expect(text).toContain(`appName: ${MEMORY_PACKAGE.appName}\n`);
    // The address of the chat webhook is not the app's business: only the text leaves the app.
    expect(Object.keys(JSON.parse(signedIn?.body ?? "{}") as object)).toEqual(["text"]);
  });

  it("drops reports without a connection and does not send them later", async () => {
    const { platform } = app;
    const logs: string[] = [];
    platform.http.route("POST", ENDPOINT, { status: 200 });
    platform.http.setOffline(true);
    const collector = new ErrorCollector({ options: CatcherConfig.releaseOptions(), environment: "release", platform, log: (l) => logs.push(l) });
    await collector.report(new Error("offline"), undefined);
    platform.http.setOffline(false);
    // Moves 10000 ms on, twice the handler's limit, with the connection back, so a retry waiting
    // on the platform's clock would show up as a request.
    platform.clock.advance(HANDLER_TIMEOUT_MS * 2);
    expect(platform.http.requests).toEqual([]);
    expect(logs.join("\n")).toContain("crash-reports: failed");
  });

  it("counts a refused post as not delivered", async () => {
    const { platform } = app;
    const logs: string[] = [];
    platform.http.route("POST", ENDPOINT, { status: 503 });
    const collector = new ErrorCollector({ options: CatcherConfig.releaseOptions(), environment: "release", platform, log: (l) => logs.push(l) });
    await collector.report(new Error("refused"), undefined);
    // The post itself succeeds, but a 503 makes the handler resolve to false, which the collector
    // logs differently from a rejection ("failed: ...").
    expect(logs).toEqual(["Error collector: crash-reports: the report was not delivered"]);
  });
});

describe("the crash-report address", () => {
  it("is the backend's own endpoint unless the build names another", () => {
    expect(readCrashReportsUrl({}, "https://app.nuvora.example")).toBe("https://app.nuvora.example/crash-reports");
    // An absolute address in the setting wins over the page's origin, which only completes
    // relative ones such as the default path.
    expect(readCrashReportsUrl({ [CRASH_REPORTS_URL_SETTING]: "https://api.nuvora.example/crash-reports" }, "https://app.nuvora.example")).toBe(
      "https://api.nuvora.example/crash-reports",
    );
  });
});
