import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Pages load on demand; on a busy machine their chunks can take longer than the default second.
// Every render runs under StrictMode, as the app does in development: a page state that cannot be
// mounted twice fails its own tests.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

afterEach(() => {
  cleanup();
});
