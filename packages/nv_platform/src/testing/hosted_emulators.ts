// What the tests of the hosted implementations know of the emulators the "hosted" project started
// (scripts/hosted_emulators_setup.ts); null where they could not run, and those tests are skipped.
import { inject } from "vitest";

export interface HostedEmulators {
  readonly projectId: string;
  /** "127.0.0.1:<port>" */
  readonly firestoreHost: string;
  readonly authHost: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    emulators: HostedEmulators | null;
  }
}

export function hostedEmulators(): HostedEmulators | null {
  return inject("emulators");
}
