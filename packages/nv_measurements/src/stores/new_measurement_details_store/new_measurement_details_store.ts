import { action, observable, runInAction } from "mobx";
import type { IObservableArray, ObservableMap } from "mobx";
import { errorText } from "nv_common/error_text.ts";
import { userDocumentPath } from "nv_common/firestore/collections.ts";
import type { MeasurementMatrixModel } from "nv_common/models/measurement_matrix_model.ts";
import type { MyMeasurements } from "nv_common/models/my_measurements.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { deleteVoiceNoteFile } from "nv_common/voice_note_files.ts";
import { downloadVoiceNote, voiceNoteCacheFolder, voiceNoteFileName } from "nv_common/voice_note_cache.ts";
import { audioSourceOf } from "nv_common/widgets/audio_player1.tsx";
import { log } from "nv_common/logger.ts";
import type { Database } from "nv_platform/database/contract.ts";
import type { HttpClient } from "nv_platform/http/contract.ts";
import type { Clock } from "nv_platform/clock/contract.ts";
import type { FileStorage } from "nv_platform/storage/contract.ts";
import type { TempFiles } from "nv_platform/temp_files/contract.ts";
import { measurementSetsPath } from "../../api/measurement_api.ts";
import { customNameProblem } from "../new_measurement_store/picker_value.ts";
import type { MeasurementUnit } from "../measurement_table_store/measurement_unit.ts";

/** The fittings a set can have. */
export const FITTINGS: readonly string[] = ["Relaxed Fit", "Tight Fit"];

/** A stored voice note of the set and the local copy the page plays. */
export class OldRecording {
  constructor(
    readonly url: string,
    readonly localPath: string,
  ) {}
}

export interface DetailsServices {
  readonly database: Database;
  readonly storage: FileStorage;
  readonly tempFiles: TempFiles;
  readonly http: HttpClient;
  readonly clock: Clock;
}

export interface SetValues {
  readonly docId: string;
  readonly subCategoryId: number;
  readonly measurementMatrix: readonly MeasurementMatrixModel[];
  readonly customMeasurements: readonly MeasurementUnit[];
}

/** How a save ended: saved (with the count of new voice notes that could not be stored), or why not. */
export type SaveOutcome = { readonly saved: true; readonly unsavedNotes: number } | { readonly saved: false; readonly message: string };

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The details step of one set: its name, fitting, note and voice notes, and the save. */
export class NewMeasurementDetailsStore {
  name: string;
  fitting: string;
  additionalDetails: string;
  isRecording = false;
  isUploadingData = false;
  /** Local paths of the notes recorded on this page. */
  readonly newRecordings: IObservableArray<string> = observable.array([], { deep: false });
  /** The set's stored notes that have a local copy. */
  readonly oldRecordings: IObservableArray<OldRecording> = observable.array([], { deep: false });
  /** Stored notes the customer removed; every other stored note stays in the set. */
  private readonly removedUrls = new Set<string>();
  private oldRecordingsLoad: Promise<void> | null = null;
  declare toString: () => string;

  constructor(
    private readonly services: DetailsServices,
    private readonly uid: string,
    private readonly measurements: MyMeasurements,
  ) {
    this.name = measurements.garmentName;
    this.fitting = measurements.fitting;
    this.additionalDetails = measurements.additionalDetails;
    makeStore<NewMeasurementDetailsStore, "setIsUploadingData">(
      this,
      {
        name: observableAlways,
        fitting: observableAlways,
        additionalDetails: observableAlways,
        isRecording: observableAlways,
        isUploadingData: observableAlways,
        setName: action,
        setFitting: action,
        setAdditionalDetails: action,
        setIsRecording: action,
        setIsUploadingData: action,
      },
      "_NewMeasurementDetailsStore",
    );
    this.toString = () =>
      [`name: ${this.name}`, `fitting: ${this.fitting}`, `additionalDetails: ${this.additionalDetails}`, `isRecording: ${String(this.isRecording)}`, `isUploadingData: ${String(this.isUploadingData)}`].join("\n");
  }

  /** A name and one of the fittings; a stored fitting of another kind must be chosen anew. */
  get canSave(): boolean {
    return this.name !== "" && FITTINGS.includes(this.fitting);
  }

  /**
   * Lists the stored notes as their local copies become available, fetching those not yet on the
   * device side by side. A note that cannot be fetched is logged and not listed, but stays in the set.
   * A page shown again does not list the notes twice.
   */
  loadOldRecordings(): Promise<void> {
    this.oldRecordingsLoad ??= this.fetchOldRecordings();
    return this.oldRecordingsLoad;
  }

  private async fetchOldRecordings(): Promise<void> {
    const { tempFiles, http, storage } = this.services;
    if (this.measurements.recordings.length === 0) return;
    const folder = await voiceNoteCacheFolder(tempFiles);
    await Promise.all(
      this.measurements.recordings.map(async (url) => {
        try {
          const name = voiceNoteFileName(storage, url);
          if (name === null) throw new Error("The address names no plain file");
          const localPath = `${folder}/${name}`;
          if (!(await tempFiles.exists(localPath))) await downloadVoiceNote({ http, tempFiles }, url, localPath);
          runInAction(() => this.oldRecordings.push(new OldRecording(url, localPath)));
        } catch (error) {
          log.debug(`Voice note ${url} could not be fetched: ${errorText(error)}`);
        }
      }),
    );
  }

  /** Drops a new note and its file. */
  async removeNewRecording(location: string): Promise<void> {
    runInAction(() => this.newRecordings.remove(location));
    await deleteVoiceNoteFile(this.services.tempFiles, location);
  }

  /** Drops a stored note from the set (the stored file stays) and its local copy. */
  async removeOldRecording(recording: OldRecording): Promise<void> {
    this.removedUrls.add(recording.url);
    runInAction(() => this.oldRecordings.remove(recording));
    await deleteVoiceNoteFile(this.services.tempFiles, recording.localPath);
  }

  /**
   * Saves the set: uploads the new notes one by one, starts the update of the customer's latest
   * values and rewrites the set. The set keeps every stored note the customer did not remove, listed
   * on the page or not; the customer's latest values change in memory only once the set is saved.
   */
  async updateMeasurement(values: SetValues, globalMeasurements: ObservableMap<string, unknown>): Promise<SaveOutcome> {
    const clash = this.nameClash(values);
    if (clash !== null) return { saved: false, message: clash };
    this.setIsUploadingData(true);
    const { database, clock } = this.services;
    const points: Record<string, number> = {};
    const global: Record<string, unknown> = Object.fromEntries(globalMeasurements);
    for (const model of values.measurementMatrix) {
      const number = Number(model.value);
      if (!Number.isFinite(number) || number === 0) continue;
      points[model.id] = number;
      global[model.id] = number;
    }
    for (const unit of values.customMeasurements) {
      const number = Number(unit.value);
      if (Number.isFinite(number)) points[unit.title] = number;
      else log.debug(`Custom measurement ${unit.title} has no number: ${unit.value}`);
    }
    const { addresses, unsaved } = await this.uploadNewRecordings();
    const recordings = [...this.measurements.recordings.filter((url) => !this.removedUrls.has(url)), ...addresses];
    database
      .doc(userDocumentPath(this.uid))
      .update({ globalMeasurements: global })
      .catch((error: unknown) => {
        log.debug(`The latest values were not stored: ${errorText(error)}`);
      });
    try {
      await database.doc(`${measurementSetsPath(this.uid)}/${values.docId}`).update({
        measurements: points,
        updatedAt: clock.now(),
        subCategoryId: values.subCategoryId,
        fitting: this.fitting,
        title: this.name,
        unit: "inch",
        additional_details: this.additionalDetails,
        recordings,
      });
    } catch (error) {
      log.debug(String(error));
      this.setIsUploadingData(false);
      return { saved: false, message: errorText(error) };
    }
    runInAction(() => {
      for (const [id, value] of Object.entries(global)) globalMeasurements.set(id, value);
    });
    this.setIsUploadingData(false);
    return { saved: true, unsavedNotes: unsaved };
  }

  setName(value: string): void {
    this.name = value;
  }

  setFitting(value: string): void {
    this.fitting = value;
  }

  setAdditionalDetails(value: string): void {
    this.additionalDetails = value;
  }

  setIsRecording(value: boolean): void {
    this.isRecording = value;
  }

  private setIsUploadingData(value: boolean): void {
    this.isUploadingData = value;
  }

  private nameClash({ measurementMatrix, customMeasurements }: SetValues): string | null {
    const ids = measurementMatrix.map((model) => model.id);
    for (const [index, unit] of customMeasurements.entries()) {
      const others = customMeasurements.filter((_, other) => other !== index).map((entry) => entry.title);
      const problem = customNameProblem(unit.title, ids, others);
      if (problem !== null) return `${unit.title}: ${problem}`;
    }
    return null;
  }

  // Each note that is still on the device is uploaded; the others, and failed uploads, are counted.
  private async uploadNewRecordings(): Promise<{ addresses: string[]; unsaved: number }> {
    const { storage, tempFiles } = this.services;
    const addresses: string[] = [];
    let unsaved = 0;
    for (const location of this.newRecordings) {
      try {
        const source = audioSourceOf(location);
        const path = "path" in source ? source.path : location;
        const bytes = await tempFiles.readFile(path);
        const ref = storage.ref(`Recordings/${this.uid}/${fileNameOf(path)}`);
        await ref.put(bytes);
        addresses.push(await ref.getDownloadURL());
      } catch (error) {
        log.debug(`Voice note ${location} was not stored: ${errorText(error)}`);
        unsaved += 1;
      }
    }
    return { addresses, unsaved };
  }
}
