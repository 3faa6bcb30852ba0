// Voice notes: a recorder that writes a file, and a player for a file or a download address.
// Shaped like the device audio plugins' client APIs so a production adapter stays thin.

export type Unsubscribe = () => void;

/** Writes a whole file, as the temporary files service does; recorders save through it. */
export type WriteFile = (path: string, bytes: Uint8Array) => Promise<void>;

export type AudioEncoder = "aacLc";

export interface RecordConfig {
  readonly encoder: AudioEncoder;
  /** Bits per second. */
  readonly bitRate: number;
  /** Samples per second. */
  readonly sampleRate: number;
}

/** What voice notes are recorded as; a recorder uses the nearest its platform offers. */
export const VOICE_NOTE_RECORD_CONFIG: RecordConfig = { encoder: "aacLc", bitRate: 128_000, sampleRate: 44_100 };

export class AudioError extends Error {
  constructor(
    readonly code: "permission-denied" | "already-recording" | "unsupported" | "load-failed" | "no-source" | "disposed",
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = "AudioError";
  }
}

export interface AudioRecorder {
  /** Whether the microphone may be used; asks the customer when not yet decided. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into the file at `path`. */
  start(config: RecordConfig, path: string): Promise<void>;
  isRecording(): Promise<boolean>;
  /** Ends the recording; the location of the file written, or null when nothing was recording. */
  stop(): Promise<string | null>;
}

export type AudioSource = { readonly url: string } | { readonly path: string };

/** "completed": the end of the source was reached; play again starts from the beginning. */
export type PlayerState = "stopped" | "playing" | "paused" | "completed";

export interface AudioPlayer {
  readonly state: PlayerState;
  /** Milliseconds from the start. */
  readonly position: number;
  /** Milliseconds; null until a source is loaded. */
  readonly duration: number | null;
  /** Loads the source without playing it; resolves with its duration in milliseconds. */
  setSource(source: AudioSource): Promise<number>;
  /** Loads the source and plays it from the start. */
  play(source: AudioSource): Promise<void>;
  /** Plays the loaded source from the current position (from the start after a stop or the end). */
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Ends playing and goes back to the start. */
  stop(): Promise<void>;
  /** Moves to a position in milliseconds, held within the source. */
  seek(positionMs: number): Promise<void>;
  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe;
  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe;
  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe;
  /** Releases the source and the listeners; the player cannot be used afterwards. */
  dispose(): Promise<void>;
}
