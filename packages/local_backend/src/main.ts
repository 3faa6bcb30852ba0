import { readConfig } from "./config.ts";
import { installServices } from "./backend_modules.ts";
import { runEntry, stopOnSignal } from "./process_entry.ts";
import { createBackend } from "./server.ts";

// The process entry of `npm start`: one backend from the environment, stopped cleanly on a signal.
runEntry(async () => {
  const config = readConfig(process.env);
  const backend = createBackend(config, [installServices]);
  const { url } = await backend.start();
  console.log(
    config.dev
      ? `Sign-in codes are printed here as "SMS to <number>: <code>" and kept at ${url}/__dev/sms`
      : "Sign-in codes are printed here as \"SMS to <number>: <code>\"",
  );
  stopOnSignal("local backend", () => backend.stop());
});
