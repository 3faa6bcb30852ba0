import { ConfigError } from "./config.ts";

/** Stops `what` once on SIGINT or SIGTERM, then exits: 0 when it stopped cleanly. */
export function stopOnSignal(what: string, stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping the ${what}`);
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`The ${what} did not stop cleanly:`, error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);
}

/** Runs a process's entry; a mistake in its settings is printed as its message alone. */
export function runEntry(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof ConfigError ? error.message : error);
    process.exit(1);
  });
}
