import { useEffect, useState } from "react";
import { action } from "mobx";
import { observer } from "mobx-react-lite";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { downloadVoiceNote, voiceNoteCacheFolder, voiceNoteFileName } from "nv_common/voice_note_cache.ts";
import type { VoiceNoteCacheServices } from "nv_common/voice_note_cache.ts";
import { AudioPlayer1 } from "nv_common/widgets/audio_player1.tsx";
import { MicIcon } from "nv_common/widgets/voice_note_icons.tsx";

/**
 * Where a voice note plays from: its copy in the recordings folder, which a note recorded on this
 * device already is and a downloaded one becomes.
 */
class AudioWidgetState {
  /** Empty while there is nothing to play yet. */
  playablePath = "";
  downloading = false;
  /** False until the cache has been looked at, so a note kept here never offers its download first. */
  checkedCache = false;
  /** The cache file, once known; undefined for an address that names no plain file. */
  private cachePath: string | undefined;
  private checked: Promise<void> | null = null;

  constructor(
    private readonly url: string,
    private readonly services: VoiceNoteCacheServices,
  ) {
    makeStore<AudioWidgetState, "setPlayablePath" | "setDownloading" | "setCheckedCache">(
      this,
      {
        playablePath: observableAlways,
        downloading: observableAlways,
        checkedCache: observableAlways,
        setPlayablePath: action,
        setDownloading: action,
        setCheckedCache: action,
      },
      "_AudioWidgetState",
    );
  }

  /** Finds the note's cache file; a second mount of the tile checks no further. */
  start(): void {
    this.checked ??= this.checkRecording()
      .catch((error: unknown) => {
        // Without the cache the note still plays, from its address.
        log.debug(`Voice note cache not read: ${errorText(error)}`);
        this.setPlayablePath(this.url);
      })
      .finally(() => {
        this.setCheckedCache(true);
      });
  }

  private async checkRecording(): Promise<void> {
    const name = voiceNoteFileName(this.services.storage, this.url);
    if (name === null) {
      // No name to keep a copy under: the note plays from its address.
      this.setPlayablePath(this.url);
      return;
    }
    this.cachePath = `${await voiceNoteCacheFolder(this.services.tempFiles)}/${name}`;
    if (await this.services.tempFiles.exists(this.cachePath)) {
      log.debug("File exists!");
      this.setPlayablePath(this.cachePath);
    } else {
      log.debug("File doesn't exists!");
    }
  }

  /** Downloads the note to its cache file; a failed download offers the download again. */
  async downloadRecording(): Promise<void> {
    const path = this.cachePath;
    if (path === undefined || this.downloading) return;
    this.setDownloading(true);
    try {
      await downloadVoiceNote(this.services, this.url, path);
      log.debug("downloaded!");
      this.setPlayablePath(path);
    } catch (error) {
      log.debug(`Voice note not downloaded: ${errorText(error)}`);
    } finally {
      this.setDownloading(false);
    }
  }

  private setPlayablePath(path: string): void {
    this.playablePath = path;
  }

  private setDownloading(downloading: boolean): void {
    this.downloading = downloading;
  }

  private setCheckedCache(checked: boolean): void {
    this.checkedCache = checked;
  }
}

/** A voice note of the chat: the player once it can play here, else its download. */
export const AudioWidget = observer(function AudioWidget({ url, own }: { readonly url: string; readonly own: boolean }) {
  const platform = usePlatform();
  const [state] = useState(() => new AudioWidgetState(url, platform));
  useEffect(() => {
    state.start();
  }, [state]);
  const side = own ? "own" : "theirs";
  if (!state.checkedCache) return <span className={`nv-message__audio-pending nv-message__audio--${side}`} />;
  if (state.downloading) {
    return <span className={`nv-progress-indicator nv-message__audio-progress nv-message__audio--${side}`} role="progressbar" aria-label="Downloading recording" />;
  }
  if (state.playablePath === "") {
    return (
      <button type="button" className={`nv-message__download nv-message__audio--${side}`} onClick={() => void state.downloadRecording()}>
        <MicIcon size={20} />
        Download recording
      </button>
    );
  }
  return (
    <div className={`nv-message__audio nv-message__audio--${side}`}>
      <AudioPlayer1 source={state.playablePath} showDelete={false} compact={false} />
    </div>
  );
});
