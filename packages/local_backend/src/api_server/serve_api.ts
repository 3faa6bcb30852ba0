// The process entry of `npm run serve:api`: the API server from its environment's settings,
// stopped cleanly on a signal.
import { ConfigError } from "../config.ts";
import { openAdminFirestore } from "../firestore/admin_firestore.ts";
import { createApiServer } from "./api_server.ts";
import { readApiServerSettings } from "./api_server_settings.ts";

async function main(): Promise<void> {
  const settings = readApiServerSettings(process.env);
  const admin = openAdminFirestore(settings.projectId, settings.firestoreEmulatorHost);
  const server = createApiServer(settings.backend, admin.firestore);
  await server.start();
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping the API server`);
    server
      .stop()
      .then(() => admin.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error("The API server did not stop cleanly:", error);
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
