// The crash reports in a hosted database, so every API server keeps them in one place.
import { randomInt } from "node:crypto";
import type { CollectionReference, Firestore } from "firebase-admin/firestore";
import type { BackendClock } from "../config.ts";
import { moduleState } from "../firestore/api_state.ts";
import type { CrashReportStore, StoredCrashReport } from "./crash_report_store.ts";

// Ids drawn at random below randomInt's limit, as no server counts the others' reports.
const ID_LIMIT = 2 ** 48;

export class FirestoreCrashReportStore implements CrashReportStore {
  readonly #reports: CollectionReference;

  constructor(
    firestore: Firestore,
    private readonly clock: BackendClock,
    root?: string,
  ) {
    this.#reports = moduleState(firestore, "crashReports", root).collection("reports");
  }

  async keep(text: string, uid: string | null, forwarded: boolean): Promise<void> {
    const report: StoredCrashReport = { id: randomInt(1, ID_LIMIT), receivedAt: this.clock.now(), uid, text, forwarded };
    await this.#reports.add(report);
  }

  async all(): Promise<StoredCrashReport[]> {
    const reports = (await this.#reports.get()).docs.map((doc) => doc.data() as StoredCrashReport);
    return reports.sort((a, b) => a.receivedAt - b.receivedAt || a.id - b.id);
  }
}
