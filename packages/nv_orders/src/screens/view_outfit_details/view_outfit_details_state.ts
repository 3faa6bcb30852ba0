import { observable, runInAction } from "mobx";
import type { IObservableArray } from "mobx";
import type { Order } from "nv_common/models/order.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import type { VoiceNoteCacheServices } from "nv_common/voice_note_cache.ts";
import { downloadVoiceNote, voiceNoteCacheFolder, voiceNoteFileName } from "nv_common/voice_note_cache.ts";

/**
 * The voice notes of a placed order made playable: a cached copy is listed at once, in list order;
 * one not yet on the device is downloaded and listed when its download has finished.
 */
export class ViewOutfitDetailsState {
  /** The order's own voice notes, as local copies, in the order they became playable. */
  readonly recordings: IObservableArray<string> = observable.array([], { deep: false, name: "_ViewOutfitDetailsScreenState.recordings" });
  /** Each start has a number; what an earlier start finds later is dropped, so nothing is listed twice. */
  private run = 0;
  /** Downloads under way, by cache file: a start again waits for the same download. */
  private readonly downloads = new Map<string, Promise<void>>();

  constructor(
    private readonly order: Order,
    private readonly services: VoiceNoteCacheServices,
  ) {}

  start(): void {
    this.run += 1;
    void this._getTempPath(this.run);
  }

  /** Downloads already started go on and write their cache files; only their listing stops. */
  dispose(): void {
    this.run += 1;
  }

  private async _getTempPath(run: number): Promise<void> {
    let folder: string;
    try {
      folder = await voiceNoteCacheFolder(this.services.tempFiles);
    } catch (error) {
      log.debug(`No folder for voice notes: ${errorText(error)}`);
      return;
    }
    if (run !== this.run) return;
    runInAction(() => {
      this.recordings.clear();
      for (const reference of this.order.referenceNotes) reference.localRecordings = [];
    });
    if (this.order.recordingUrls.length > 0) void this._checkRecordings(folder, run);
    void this._checkReferenceRecordings(folder, run);
  }

  private async _checkRecordings(folder: string, run: number): Promise<void> {
    await this.makePlayable(folder, this.order.recordingUrls, run, (path) => {
      this.recordings.push(path);
    });
  }

  private async _checkReferenceRecordings(folder: string, run: number): Promise<void> {
    for (const reference of this.order.referenceNotes) {
      await this.makePlayable(folder, reference.recordings, run, (path) => {
        reference.localRecordings.push(path);
      });
    }
  }

  private async makePlayable(folder: string, urls: readonly string[], run: number, append: (path: string) => void): Promise<void> {
    const listed = (path: string) => {
      if (run === this.run) runInAction(() => { append(path); });
    };
    for (const url of urls) {
      const name = voiceNoteFileName(this.services.storage, url);
      if (name === null) {
        log.debug(`Voice note ${url} names no plain file; not shown`);
        continue;
      }
      const path = `${folder}/${name}`;
      const pending = this.downloads.get(path);
      if (pending === undefined && (await this.isCached(path))) {
        log.debug("File exists!");
        listed(path);
        continue;
      }
      log.debug("File doesn't exists!");
      log.debug("Downloading...");
      this._downloadRecording(url, path, pending).then(
        () => { listed(path); },
        (error: unknown) => { log.debug(errorText(error)); },
      );
    }
  }

  private async isCached(path: string): Promise<boolean> {
    try {
      return await this.services.tempFiles.exists(path);
    } catch (error) {
      log.debug(errorText(error));
      return false;
    }
  }

  private _downloadRecording(url: string, path: string, pending: Promise<void> | undefined): Promise<void> {
    if (pending !== undefined) return pending;
    const download = downloadVoiceNote(this.services, url, path).finally(() => {
      this.downloads.delete(path);
    });
    this.downloads.set(path, download);
    return download;
  }
}
