/**
 * For tests: takes the promise rejections nobody handles away from the test runner for each test of
 * the enclosing block and collects them, as the app's error collector would receive them.
 */
export function captureUnhandledRejections(): readonly unknown[] {
  const unhandled: unknown[] = [];
  let saved: NodeJS.UnhandledRejectionListener[] = [];
  const collect = (reason: unknown) => {
    unhandled.push(reason);
  };
  beforeEach(() => {
    saved = process.listeners("unhandledRejection");
    process.removeAllListeners("unhandledRejection");
    process.on("unhandledRejection", collect);
    unhandled.length = 0;
  });
  afterEach(() => {
    process.off("unhandledRejection", collect);
    for (const listener of saved) process.on("unhandledRejection", listener);
  });
  return unhandled;
}
