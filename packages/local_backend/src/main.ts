import { ConfigError, readConfig } from "./config.ts";
import { installServices } from "./backend_modules.ts";
import { createBackend } from "./server.ts";

// The process entry of `npm start`: one backend from the environment, stopped cleanly on a signal.
async function main(): Promise<void> {
  const config = readConfig(process.env);
  const backend = createBackend(config, [installServices]);
  const { url } = await backend.start();
  console.log(
    config.dev
      ? `Sign-in codes are printed here as "SMS to <number>: <code>" and kept at ${url}/__dev/sms`
      : "Sign-in codes are printed here as \"SMS to <number>: <code>\"",
  );
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping the local backend`);
    backend.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("The local backend did not stop cleanly:", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
