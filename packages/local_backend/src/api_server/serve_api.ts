// The process entry of `npm run serve:api`: the API server from its environment's settings,
// stopped cleanly on a signal.
import { openAdminFirestore } from "../firestore/admin_firestore.ts";
import { runEntry, stopOnSignal } from "../process_entry.ts";
import { createApiServer } from "./api_server.ts";
import { readApiServerSettings } from "./api_server_settings.ts";

runEntry(async () => {
  const settings = readApiServerSettings(process.env);
  const admin = openAdminFirestore(settings.projectId, settings.firestoreEmulatorHost);
  const server = createApiServer(settings.backend, admin.firestore);
  await server.start();
  stopOnSignal("API server", async () => {
    await server.stop();
    await admin.close();
  });
});
