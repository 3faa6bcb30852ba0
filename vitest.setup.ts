import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { setLogSink } from "nv_common/logger.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";

// Pages load on demand; on a busy machine their chunks can take longer than the default second.
// Every render runs under StrictMode, as the app does in development: a page state that cannot be
// mounted twice fails its own tests.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

// Tests read the app's log lines from the captured log instead of the console.
setLogSink(capturedLog.sink);

afterEach(() => {
  cleanup();
  capturedLog.reset();
});
