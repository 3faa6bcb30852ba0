// @vitest-environment node
// The backend's rules run in Node, as the backend does.
// The table of cases against the hosted database's emulator loaded with the generated rules: every
// case gets the backend's answer, but where the case says why the hosted rules cannot give it.
import type { RulesTestEnvironment } from "@firebase/rules-unit-testing";
import { initializeTestEnvironment } from "@firebase/rules-unit-testing";
import type firebase from "firebase/compat/app";
import { setLogLevel } from "firebase/firestore";
import { hostAndPort } from "nv_platform/emulator_address.ts";
import { hostedEmulators } from "nv_platform/testing/hosted_emulators.ts";
import type { AccessCase } from "./access_cases.ts";
import { ACCESS_CASES } from "./access_cases.ts";
import { FIRESTORE_RULES_FILE, generatedRules } from "./hosted_rules.ts";

const emulators = hostedEmulators();
// A project of its own, so its rules leave the other hosted suites' open ones alone.
const PROJECT_ID = "demo-nuvora-rules";

let environment: RulesTestEnvironment | undefined;

function started(): RulesTestEnvironment {
  if (environment === undefined) throw new Error("The emulator has not started.");
  return environment;
}

/** The hosted answer: whether the emulator carries out the case's request over its stored documents. */
async function hostedAllows({ user, stored, request }: AccessCase): Promise<boolean> {
  const env = started();
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await Promise.all(Object.entries(stored).map(([path, data]) => db.doc(path).set(data)));
  });
  const db = user === null ? env.unauthenticatedContext().firestore() : env.authenticatedContext(user.uid).firestore();
  try {
    if (request.kind === "read") await db.doc(request.path).get();
    else if (request.kind === "query") {
      const collection: firebase.firestore.Query = db.collection(request.collection);
      await request.filters.reduce((query, { field, op, value }) => query.where(field, op, value), collection).get();
    } else if (request.reads.length > 0) {
      await db.runTransaction(async (transaction) => {
        for (const path of request.reads) await transaction.get(db.doc(path));
        for (const { path, data } of request.writes) {
          if (data === undefined) transaction.delete(db.doc(path));
          else transaction.set(db.doc(path), data);
        }
      });
    } else {
      const batch = db.batch();
      for (const { path, data } of request.writes) {
        if (data === undefined) batch.delete(db.doc(path));
        else batch.set(db.doc(path), data);
      }
      await batch.commit();
    }
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === "permission-denied") return false;
    throw error;
  }
}

describe.skipIf(emulators === null)("hosted rules on the Firestore emulator", () => {
  beforeAll(async () => {
    if (emulators === null) return;
    setLogLevel("silent");
    const [host, port] = hostAndPort(emulators.firestoreHost);
    environment = await initializeTestEnvironment({ projectId: PROJECT_ID, firestore: { host, port, rules: generatedRules()[FIRESTORE_RULES_FILE] } });
  });

  afterAll(async () => {
    await environment?.cleanup();
  });

  describe.each(Object.entries(ACCESS_CASES))("%s", (_group, cases) => {
    it.each(cases.map((accessCase) => [accessCase.label, accessCase.hostedDiffers === undefined ? accessCase.allowed : !accessCase.allowed, accessCase] as const))(
      "%s → %s",
      async (_label, allowed, accessCase) => {
        expect(await hostedAllows(accessCase)).toBe(allowed);
      },
    );
  });
});
