/*
 * Runs the shared sign-in contract against FirebaseAuth connected to the Auth emulator. Each test
 * gets its own app with in-memory persistence, so no session carries over, and reads its codes
 * from the emulator over HTTP.
 */
import { deleteApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from "firebase/auth";
import { hostedEmulators } from "../testing/hosted_emulators.ts";
import type { HostedEmulators } from "../testing/hosted_emulators.ts";
import { describeAuthContract } from "./contract_suite.ts";
import { FirebaseAuth } from "./firebase.ts";

/**
 * Null when no emulators are available, in which case the whole group below is skipped.
 */
const emulators = hostedEmulators();

/** The emulator sends no SMS: it lists the codes it would have sent. */
async function latestCode({ authHost, projectId }: HostedEmulators, phoneNumber: string): Promise<string> {
  const reply = await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/verificationCodes`);
  const { verificationCodes } = (await reply.json()) as { verificationCodes: { phoneNumber: string; code: string }[] };
  // A number can have several codes after a resend, so the last entry listed for it is taken.
  const code = verificationCodes.findLast((entry) => entry.phoneNumber === phoneNumber)?.code;
  if (code === undefined) throw new Error(`The emulator sent no code to ${phoneNumber}`);
  return code;
}

describe.skipIf(emulators === null)("the hosted sign-in", () => {
  let apps = 0;
  describeAuthContract("on the Auth emulator", () => {
    // The cast holds because this setup runs inside tests, which are skipped when `emulators` is
    // null.
    const running = emulators as HostedEmulators;
    apps += 1;
    // The counter gives each app a distinct name, as Firebase registers apps by name.
    const app = initializeApp({ projectId: running.projectId, apiKey: "demo-key" }, `sign-in-${apps}`);
    const sdk = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(sdk, `http://${running.authHost}`, { disableWarnings: true });
    // The emulator checks no reCAPTCHA; the SDK then answers the check itself instead of loading it.
    sdk.settings.appVerificationDisabledForTesting = true;
    const auth = new FirebaseAuth({ auth: sdk });
    return Promise.resolve({
      auth,
      latestCode: (phoneNumber) => latestCode(running, phoneNumber),
      cleanup: async () => {
        // The adapter is disposed before the app it depends on is deleted.
        auth.dispose();
        await deleteApp(app);
      },
    });
  });
});
