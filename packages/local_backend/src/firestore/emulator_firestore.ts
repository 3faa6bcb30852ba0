// The hosted stores' tests: the emulator's database through the server SDK, opened once per file,
// and a root collection of its own for every store a test makes, since the emulator is shared.
import { randomUUID } from "node:crypto";
import type { Firestore } from "firebase-admin/firestore";
import { hostedEmulators } from "nv_platform/testing/hosted_emulators.ts";
import { openAdminFirestore, type AdminFirestore } from "./admin_firestore.ts";

/** Describes `name` on the emulator, skipped where the emulators cannot run; `make` makes the store on a fresh root. */
export function describeOnFirestoreEmulator<T>(name: string, make: (firestore: Firestore, root: string) => T, suite: (store: () => Promise<T>) => void): void {
  const emulators = hostedEmulators();
  describe.skipIf(emulators === null)(name, () => {
    let admin: AdminFirestore | undefined;
    beforeAll(() => {
      const running = emulators as NonNullable<typeof emulators>;
      admin = openAdminFirestore(running.projectId, running.firestoreHost, `test-${randomUUID()}`);
    });
    afterAll(() => admin?.close());
    suite(() => Promise.resolve(make((admin as AdminFirestore).firestore, `apiState-${randomUUID()}`)));
  });
}
