// @vitest-environment node
import { describeOnFirestoreEmulator } from "../firestore/emulator_firestore.ts";
import { describeCrashReportStoreContract } from "./crash_report_store_suite.ts";
import { FirestoreCrashReportStore } from "./firestore_crash_report_store.ts";

describeOnFirestoreEmulator(
  "the crash reports in the hosted database",
  (firestore, root) => {
    let now = 1_000_000;
    // The store reads now through a closure, so advance moves its time by exactly the given amount
    // and the suite's 1000 ms gap does not depend on the emulator's speed.
    return { store: new FirestoreCrashReportStore(firestore, { now: () => now }, root), advance: (ms: number) => { now += ms; } };
  },
  (setUp) => {
    describeCrashReportStoreContract("Firestore", setUp);
  },
);
