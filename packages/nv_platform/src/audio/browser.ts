// Browser voice notes: MediaRecorder writes recordings to the temporary files when stopped, and an
// HTMLAudioElement plays download addresses and local recordings (from an object address).

import {
  AudioError,
  type AudioPlayer,
  type AudioRecorder,
  type AudioSource,
  type PlayerState,
  type RecordConfig,
  type Unsubscribe,
  type WriteFile,
} from "./contract.ts";
import { PlayerEvents } from "./player_events.ts";
import { alreadyRecording, checkRecordRequest } from "./record_config.ts";
import { chooseRecordingMimeType } from "./recording_mime_type.ts";

/**
 * Describes the constructor together with its static format check, so a substitute can be passed
 * in as one value.
 */
export interface MediaRecorderClass {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(mimeType: string): boolean;
}

export interface BrowserAudioRecorderOptions {
  readonly writeFile: WriteFile;
  readonly mediaDevices?: Pick<MediaDevices, "getUserMedia">;
  readonly mediaRecorder?: MediaRecorderClass;
}

/**
 * Lives from a successful start until stop takes it; the recorder's data listener fills `chunks`
 * and stop joins them into one file.
 */
interface Session {
  readonly path: string;
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly chunks: Blob[];
}

/** Errors of getUserMedia that mean "no microphone for us" rather than a fault. */
const REFUSALS = new Set(["NotAllowedError", "SecurityError", "NotFoundError"]);

function hostMediaRecorder(): MediaRecorderClass | undefined {
  return "MediaRecorder" in globalThis ? globalThis.MediaRecorder : undefined;
}

/**
 * Ending the tracks is what lets go of the microphone; stopping a MediaRecorder alone leaves its
 * stream open.
 */
function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class BrowserAudioRecorder implements AudioRecorder {
  private session: Session | null = null;
  /**
   * Covers the wait for the microphone, when `session` is still null; without it a second start
   * could open another stream meanwhile.
   */
  private starting = false;

  constructor(private readonly options: BrowserAudioRecorderOptions) {}

  private get mediaDevices(): Pick<MediaDevices, "getUserMedia"> | undefined {
    // Missing outside secure contexts.
    return this.options.mediaDevices ?? ("mediaDevices" in navigator ? navigator.mediaDevices : undefined);
  }

  /**
   * Finds out by really opening the microphone and closing it at once, so the call may show the
   * browser's prompt.
   */
  async hasPermission(): Promise<boolean> {
    const devices = this.mediaDevices;
    if (devices === undefined) return false;
    try {
      stopTracks(await devices.getUserMedia({ audio: true }));
      return true;
    } catch (error) {
      // Only refusals become false; a fault such as NotReadableError still rejects, so callers can
      // tell the two apart.
      if (error instanceof DOMException && REFUSALS.has(error.name)) return false;
      throw error;
    }
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    checkRecordRequest(config, path);
    if (this.session !== null || this.starting) throw alreadyRecording();
    const devices = this.mediaDevices;
    const Recorder = this.options.mediaRecorder ?? hostMediaRecorder();
    const mimeType = Recorder === undefined ? null : chooseRecordingMimeType((type) => Recorder.isTypeSupported(type));
    if (devices === undefined || Recorder === undefined || mimeType === null) {
      throw new AudioError("unsupported", "This browser cannot record audio");
    }
    // No await comes between the check above and this line, so two calls made back to back cannot
    // both get through.
    this.starting = true;
    try {
      // A bare `sampleRate` is a preference in media constraints, so the browser may deliver
      // another rate instead of failing.
      const stream = await devices.getUserMedia({ audio: { sampleRate: config.sampleRate } }).catch((error: unknown) => {
        if (error instanceof DOMException && REFUSALS.has(error.name)) {
          throw new AudioError("permission-denied", "Microphone permission was refused", { cause: error });
        }
        throw error;
      });
      const recorder = new Recorder(stream, { mimeType, audioBitsPerSecond: config.bitRate });
      const chunks: Blob[] = [];
      // Attached before the recorder starts so that no data is missed; empty blobs add nothing to
      // the file and are dropped.
      recorder.addEventListener("dataavailable", (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      try {
        recorder.start();
      } catch (error) {
        // No session exists yet at this point, so a later stop() would find nothing to close; the
        // microphone has to be released here.
        stopTracks(stream);
        throw error;
      }
      this.session = { path, recorder, stream, chunks };
    } finally {
      // Also runs after a refusal or failure, so the recorder can be started again.
      this.starting = false;
    }
  }

  isRecording(): Promise<boolean> {
    // Asks the recorder rather than the session: if the recorder went inactive on its own this is
    // false, yet stop() still writes what was collected.
    return Promise.resolve(this.session?.recorder.state === "recording");
  }

  async stop(): Promise<string | null> {
    const session = this.session;
    if (session === null) return null;
    // Cleared before the first await, so an overlapping second stop() returns null instead of
    // writing the file twice.
    this.session = null;
    const { recorder } = session;
    // An inactive recorder fires no further stop event, so waiting for one would never end.
    if (recorder.state !== "inactive") {
      // MediaRecorder delivers its last data before the stop event, so `chunks` is complete once
      // this resolves. The listener goes on before stop() is called.
      const stopped = new Promise<void>((resolve) => {
        recorder.addEventListener("stop", () => {
          resolve();
        }, { once: true });
      });
      recorder.stop();
      await stopped;
    }
    stopTracks(session.stream);
    const blob = new Blob(session.chunks, { type: recorder.mimeType });
    await this.options.writeFile(session.path, new Uint8Array(await blob.arrayBuffer()));
    return session.path;
  }
}

export type AudioElement = Pick<
  HTMLAudioElement,
  "src" | "currentTime" | "duration" | "play" | "pause" | "load" | "removeAttribute" | "addEventListener" | "removeEventListener"
>;

export type ReadFile = (path: string) => Promise<Uint8Array>;

export interface BrowserAudioPlayerOptions {
  readonly readFile: ReadFile;
  readonly createElement?: () => AudioElement;
  readonly objectUrls?: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
}

/** Far past any voice note: seeking there makes the browser work out a missing duration. */
const DURATION_PROBE_SECONDS = 1e7;

/**
 * Drives one audio element for all sources. A non-null `durationMs` marks a source as loaded,
 * `loadCount` tells overlapping loads apart, and state changes go through `setState`.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly element: AudioElement;
  private readonly events = new PlayerEvents();
  private readonly urls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  private currentState: PlayerState = "stopped";
  private durationMs: number | null = null;
  private objectUrl: string | null = null;
  /** Rises with every load, so a slower earlier load cannot overwrite a later one. */
  private loadCount = 0;
  /**
   * Silences the time and end events that come from the length probe's own seek rather than from
   * playback.
   */
  private probing = false;
  private disposed = false;
  private readonly detach: () => void;

  constructor(private readonly options: BrowserAudioPlayerOptions) {
    this.element = options.createElement?.() ?? new Audio();
    this.urls = options.objectUrls ?? URL;
    const onTime = () => {
      // With no known duration a source is still loading, so time updates are held back until it
      // is ready.
      if (!this.probing && this.durationMs !== null) this.events.position.emit(this.position);
    };
    const onEnded = () => {
      if (this.probing) return;
      // Listeners get the full length before the state changes, even if the last time update
      // stopped short of it.
      this.events.position.emit(this.durationMs ?? this.position);
      this.setState("completed");
    };
    this.element.addEventListener("timeupdate", onTime);
    this.element.addEventListener("ended", onEnded);
    this.detach = () => {
      this.element.removeEventListener("timeupdate", onTime);
      this.element.removeEventListener("ended", onEnded);
    };
  }

  get state(): PlayerState {
    return this.currentState;
  }

  get position(): number {
    if (this.currentState === "completed" && this.durationMs !== null) return this.durationMs;
    return Math.round(this.element.currentTime * 1000);
  }

  get duration(): number | null {
    return this.durationMs;
  }

  /**
   * Resets state, duration and object address first, then loads; a failure therefore leaves the
   * player stopped with no source, not on the old one.
   */
  async setSource(source: AudioSource): Promise<number> {
    this.requireUsable();
    const load = ++this.loadCount;
    this.element.pause();
    this.setState("stopped");
    this.durationMs = null;
    this.releaseObjectUrl();
    let url: string;
    if ("url" in source) {
      url = source.url;
    } else {
      const bytes = await this.options.readFile(source.path).catch((error: unknown) => {
        throw new AudioError("load-failed", `Cannot read ${source.path}`, { cause: error });
      });
      // Checked before an object address is made, so an overtaken read neither replaces the newer
      // source nor leaves an address to revoke.
      if (load !== this.loadCount) throw superseded();
      url = this.urls.createObjectURL(new Blob([bytes as BlobPart]));
      this.objectUrl = url;
    }
    this.element.src = url;
    this.element.load();
    // Media events arrive in a later task, so listening right after load() still catches them.
    await this.once("loadedmetadata", `Cannot load ${"url" in source ? source.url : source.path}`);
    if (!Number.isFinite(this.element.duration)) await this.probeDuration();
    // Both loads share one element, so the event that ended this wait may belong to a newer
    // source; only the newest load may publish a duration.
    if (load !== this.loadCount) throw superseded();
    // The element counts in seconds and the contract in whole milliseconds: 7.25 becomes 7250.
    const duration = Math.round(this.element.duration * 1000);
    this.durationMs = duration;
    this.events.duration.emit(duration);
    return duration;
  }

  async play(source: AudioSource): Promise<void> {
    await this.setSource(source);
    await this.resume();
  }

  async resume(): Promise<void> {
    this.requireSource();
    if (this.currentState === "completed") this.element.currentTime = 0;
    await this.element.play();
    // Set only after the browser has agreed to play; if it rejects, for example under an autoplay
    // rule, the state stays as it was.
    this.setState("playing");
  }

  pause(): Promise<void> {
    return settled(() => {
      this.requireUsable();
      this.element.pause();
      // Pausing a stopped or completed player leaves its state alone.
      if (this.currentState === "playing") this.setState("paused");
    });
  }

  stop(): Promise<void> {
    return settled(() => {
      this.requireUsable();
      this.element.pause();
      if (this.durationMs !== null) this.element.currentTime = 0;
      this.setState("stopped");
      this.events.position.emit(0);
    });
  }

  seek(positionMs: number): Promise<void> {
    return settled(() => {
      const duration = this.requireSource();
      // NaN would pass through the min and max below unchanged, so it is refused first; infinities
      // are refused too rather than clamped.
      if (!Number.isFinite(positionMs)) throw new RangeError(`Cannot seek to ${positionMs}`);
      // With a duration of 7250, a request for 9999 lands on 7250 and -1 lands on 0.
      const target = Math.min(duration, Math.max(0, Math.round(positionMs)));
      this.element.currentTime = target / 1000;
      // Leaving "completed" matters because resume() rewinds from that state and would throw away
      // the position just chosen.
      if (this.currentState === "completed") this.setState("paused");
      this.events.position.emit(target);
    });
  }

  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe {
    return this.events.state.add(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe {
    return this.events.position.add(listener);
  }

  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe {
    return this.events.duration.add(listener);
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    // Makes a load still reading its file count as overtaken, so it rejects instead of creating a
    // new object address.
    this.loadCount++;
    this.element.pause();
    this.element.removeAttribute("src");
    // Loading with no source makes the element drop its media, before the address behind it is
    // revoked.
    this.element.load();
    this.releaseObjectUrl();
    this.detach();
    this.events.clear();
    return Promise.resolve();
  }

  /** Recorded WebM files carry no duration until the browser has looked at their end. */
  private async probeDuration(): Promise<void> {
    this.probing = true;
    try {
      // The wait is set up before the seek that triggers it, so the event cannot slip by.
      const found = this.once("durationchange", "Cannot find the length of the recording");
      this.element.currentTime = DURATION_PROBE_SECONDS;
      await found;
      this.element.currentTime = 0;
    } finally {
      this.probing = false;
    }
  }

  /**
   * Settles on the named event or on an error, whichever comes first, and either way removes both
   * listeners so that later loads do not meet stale ones.
   */
  private once(eventName: "loadedmetadata" | "durationchange", failure: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener(eventName, done);
        this.element.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        this.element.removeEventListener(eventName, done);
        this.element.removeEventListener("error", failed);
        reject(new AudioError("load-failed", failure));
      };
      this.element.addEventListener(eventName, done);
      this.element.addEventListener("error", failed);
    });
  }

  private requireUsable(): void {
    if (this.disposed) throw new AudioError("disposed", "The player has been disposed");
  }

  /**
   * Returns the duration as a plain number, so callers need no null check of their own.
   */
  private requireSource(): number {
    this.requireUsable();
    if (this.durationMs === null) throw new AudioError("no-source", "No audio source is loaded");
    return this.durationMs;
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl === null) return;
    this.urls.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private setState(state: PlayerState): void {
    // Repeats are dropped, so listeners hear only real changes: a first setSource on a fresh
    // player reports no "stopped".
    if (state === this.currentState) return;
    // Stored before it is announced, so a listener that reads `state` sees the new value.
    this.currentState = state;
    this.events.state.emit(state);
  }
}

/** Runs a synchronous step, reporting its failure through the promise as the async steps do. */
function settled(step: () => void): Promise<void> {
  // A throw inside the step becomes a rejection, so callers need to handle failures in one place
  // only.
  try {
    step();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/**
 * Shares the "load-failed" code with real loading faults; only the message tells them apart.
 */
function superseded(): AudioError {
  return new AudioError("load-failed", "A later source replaced this one before it loaded");
}
