// A simulated microphone and speaker: recordings last as long as the injected clock says, and the
// player's position moves with the injected timers, so tests drive both with fake time.

import type { Clock, TimerHandle, Timers } from "../clock/contract.ts";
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

/** How often a playing player reports its position. */
export const POSITION_UPDATE_INTERVAL_MS = 200;

/**
 * Addresses and file paths share one key space, so a recording added under its path is found again
 * by a source with that path.
 */
function sourceKey(source: AudioSource): string {
  return "url" in source ? source.url : source.path;
}

/** The sounds the simulated device can load, by address or file path, with their lengths. */
export class MemoryAudioLibrary {
  private readonly durations = new Map<string, number>();

  /**
   * A length of zero is accepted, while NaN, infinite and negative lengths throw. Adding the same
   * key again replaces its length.
   */
  add(addressOrPath: string, durationMs: number): void {
    if (!Number.isFinite(durationMs) || durationMs < 0) throw new RangeError(`Bad duration ${durationMs}`);
    this.durations.set(addressOrPath, durationMs);
  }

  durationOf(source: AudioSource): number | undefined {
    return this.durations.get(sourceKey(source));
  }
}

export interface MemoryRecording {
  readonly path: string;
  readonly durationMs: number;
  readonly config: RecordConfig;
}

export interface MemoryAudioRecorderOptions {
  readonly clock: Clock;
  readonly writeFile: WriteFile;
  /** When given, finished recordings become playable there. */
  readonly library?: MemoryAudioLibrary;
}

/**
 * Simulates one microphone that holds at most one recording. start() fills `current`, and stop()
 * empties it and turns the elapsed clock time into a file, a list entry and, if a library was
 * given, a playable sound.
 */
export class MemoryAudioRecorder implements AudioRecorder {
  /** Finished recordings, oldest first. */
  readonly recordings: MemoryRecording[] = [];
  /**
   * Read at the moment a question or start is answered, so a test can change it between calls or
   * during a hold.
   */
  permissionGranted = true;
  /**
   * Null means idle; isRecording(), the second-start check and stop() all rely on this.
   */
  private current: { path: string; config: RecordConfig; startedAt: number } | null = null;
  private startFailure: Error | null = null;
  /**
   * Holds at most one waiting promise per step; a second holdNext() for the same step replaces one
   * that has not been taken yet.
   */
  private readonly holds = new Map<"hasPermission" | "start", Promise<void>>();

  constructor(private readonly options: MemoryAudioRecorderOptions) {}

  /** The next start fails with this error, as a busy microphone does. */
  failNextStart(error: Error): void {
    this.startFailure = error;
  }

  /**
   * The next permission question or start waits until the returned function is called, as a
   * permission prompt or a slow microphone does; it then answers as it would have.
   */
  holdNext(step: "hasPermission" | "start"): () => void {
    // The promise runs its executor at once, so this placeholder is already replaced by the real
    // resolver when the function returns.
    let resume = () => {};
    this.holds.set(step, new Promise((resolve) => {
      resume = resolve;
    }));
    return resume;
  }

  /**
   * Removing the hold as it is taken makes it apply to a single call; later calls answer straight
   * away.
   */
  private takeHold(step: "hasPermission" | "start"): Promise<void> | undefined {
    const hold = this.holds.get(step);
    this.holds.delete(step);
    return hold;
  }

  hasPermission(): Promise<boolean> {
    const hold = this.takeHold("hasPermission");
    return hold === undefined ? Promise.resolve(this.permissionGranted) : hold.then(() => this.permissionGranted);
  }

  /**
   * After a hold, the checks and the start time are taken at release, so waiting adds nothing to
   * the recording's length.
   */
  start(config: RecordConfig, path: string): Promise<void> {
    const hold = this.takeHold("start");
    return hold === undefined ? this.startNow(config, path) : hold.then(() => this.startNow(config, path));
  }

  /**
   * Checks the request, then permission, then a running recording, and the scripted failure last.
   * An earlier refusal therefore leaves the scripted failure armed for a later start. Throws are
   * turned into rejections, so callers never get a synchronous exception.
   */
  private startNow(config: RecordConfig, path: string): Promise<void> {
    try {
      checkRecordRequest(config, path);
      if (!this.permissionGranted) throw new AudioError("permission-denied", "Microphone permission was refused");
      if (this.current !== null) throw alreadyRecording();
      const failure = this.startFailure;
      if (failure !== null) {
        this.startFailure = null;
        throw failure;
      }
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.current = { path, config, startedAt: this.options.clock.now() };
    return Promise.resolve();
  }

  isRecording(): Promise<boolean> {
    return Promise.resolve(this.current !== null);
  }

  async stop(): Promise<string | null> {
    const current = this.current;
    if (current === null) return null;
    // Cleared before the write is awaited, so a failed write still ends the recording and a second
    // stop() meanwhile returns null.
    this.current = null;
    const durationMs = this.options.clock.now() - current.startedAt;
    const header = `memory-aac duration=${durationMs} bitRate=${current.config.bitRate} sampleRate=${current.config.sampleRate}`;
    // The file must be written before the recording is listed or made playable; a rejection here
    // skips both steps and reaches the caller.
    await this.options.writeFile(current.path, new TextEncoder().encode(header));
    this.recordings.push({ path: current.path, durationMs, config: current.config });
    this.options.library?.add(current.path, durationMs);
    return current.path;
  }
}

export interface MemoryAudioPlayerOptions {
  readonly clock: Clock & Timers;
  readonly library: MemoryAudioLibrary;
}

/**
 * Simulates playback with two timers and a stored position. While playing, the position is that
 * stored value plus the clock time since `playingSince`; in the other states it is the stored
 * value alone. Timers are pending only while playing, so each way out of that state must stop
 * them.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  private currentState: PlayerState = "stopped";
  /**
   * While playing this is where the current run began, not the present position; read `position`
   * for that.
   */
  private positionMs = 0;
  /**
   * Null means that no source is loaded, which makes resume() and seek() refuse.
   */
  private durationMs: number | null = null;
  /** Clock time at which playing resumed from `positionMs`. */
  private playingSince = 0;
  private ticker: TimerHandle | null = null;
  private ending: TimerHandle | null = null;
  private disposed = false;
  private readonly events = new PlayerEvents();

  constructor(private readonly options: MemoryAudioPlayerOptions) {}

  get state(): PlayerState {
    return this.currentState;
  }

  get position(): number {
    if (this.currentState !== "playing") return this.positionMs;
    // With a run begun at 900 and 50 ms gone by, this gives 950. The upper limit keeps a late
    // reading from passing the end.
    return Math.min(this.durationMs ?? 0, this.positionMs + this.options.clock.now() - this.playingSince);
  }

  get duration(): number | null {
    return this.durationMs;
  }

  setSource(source: AudioSource): Promise<number> {
    if (this.disposed) return Promise.reject(disposedError());
    // Playback stops before the lookup, so a failed load also ends the previous sound and leaves
    // no source.
    this.halt("stopped", 0);
    const duration = this.options.library.durationOf(source);
    if (duration === undefined) {
      this.durationMs = null;
      return Promise.reject(new AudioError("load-failed", `Cannot load ${sourceKey(source)}`));
    }
    // Stored before the event, so a listener that reads `duration` sees the new value.
    this.durationMs = duration;
    this.events.duration.emit(duration);
    return Promise.resolve(duration);
  }

  async play(source: AudioSource): Promise<void> {
    // A failed load rejects here, and resume() is not reached.
    await this.setSource(source);
    await this.resume();
  }

  resume(): Promise<void> {
    const duration = this.requireSource();
    if (duration instanceof Error) return Promise.reject(duration);
    // A second resume() must not start another pair of timers, since the handles of the first
    // would be lost.
    if (this.currentState === "playing") return Promise.resolve();
    if (this.currentState === "completed") this.positionMs = 0;
    // Sets `playingSince` before the state becomes "playing", so a state listener that reads
    // `position` gets the right value.
    this.runFromPosition(duration);
    this.setState("playing");
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (this.disposed) return Promise.reject(disposedError());
    // The position is worked out before halt() runs, while the state is still "playing";
    // afterwards the stored start of the run would be returned.
    if (this.currentState === "playing") this.halt("paused", this.position);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.disposed) return Promise.reject(disposedError());
    // Taken before halt() resets both values; a player already resting at 0 sends no position
    // event.
    const wasAway = this.positionMs !== 0 || this.currentState === "playing";
    this.halt("stopped", 0);
    if (wasAway) this.events.position.emit(0);
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    const duration = this.requireSource();
    if (duration instanceof Error) return Promise.reject(duration);
    if (!Number.isFinite(positionMs)) return Promise.reject(new RangeError(`Cannot seek to ${positionMs}`));
    // Rounded and kept within the source: with a length of 1_000, 5_000 becomes 1_000 and -20
    // becomes 0.
    const target = Math.min(duration, Math.max(0, Math.round(positionMs)));
    const playing = this.currentState === "playing";
    // Passing the current state on means a seek while playing emits no state event, yet the old
    // timers are dropped because their end time no longer fits.
    this.halt(this.currentState === "completed" ? "paused" : this.currentState, target);
    if (playing) this.runFromPosition(duration);
    this.events.position.emit(target);
    return Promise.resolve();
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
    // Runs before the listeners are cleared, so they still hear a change to "stopped".
    this.halt("stopped", 0);
    this.events.clear();
    this.durationMs = null;
    this.disposed = true;
    return Promise.resolve();
  }

  /**
   * Returns the error instead of throwing it, so resume() and seek() can hand it back as a
   * rejected promise.
   */
  private requireSource(): number | AudioError {
    if (this.disposed) return disposedError();
    if (this.durationMs === null) return new AudioError("no-source", "No audio source is loaded");
    return this.durationMs;
  }

  /** Starts the position reports and the end-of-source timer from `positionMs`. */
  private runFromPosition(duration: number): void {
    const timers = this.options.clock;
    this.playingSince = timers.now();
    // Reports are counted from the start of the run, so one begun at 300 reports at 500 and 700.
    this.ticker = timers.setInterval(() => {
      this.events.position.emit(this.position);
    }, POSITION_UPDATE_INTERVAL_MS);
    // Waits for what is left: a 1_000 ms source resumed at 300 ends after 700.
    this.ending = timers.setTimeout(() => {
      this.complete();
    }, duration - this.positionMs);
  }

  /**
   * Timers go first, so no tick follows the end. Listeners get the final position before
   * "completed".
   */
  private complete(): void {
    this.stopTimers();
    this.positionMs = this.durationMs ?? 0;
    this.events.position.emit(this.positionMs);
    this.setState("completed");
  }

  /** Stops the timers and settles at a position without playing. */
  private halt(state: PlayerState, positionMs: number): void {
    this.stopTimers();
    this.positionMs = positionMs;
    this.setState(state);
  }

  private stopTimers(): void {
    if (this.ticker !== null) this.options.clock.clearInterval(this.ticker);
    if (this.ending !== null) this.options.clock.clearTimeout(this.ending);
    this.ticker = null;
    this.ending = null;
  }

  /**
   * Listeners hear changes alone; setting the same state again is silent, which halt() relies on.
   */
  private setState(state: PlayerState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    this.events.state.emit(state);
  }
}

function disposedError(): AudioError {
  return new AudioError("disposed", "The player has been disposed");
}
