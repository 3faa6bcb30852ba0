import { useEffect, useState } from "react";
import type { CSSProperties } from "react";
import { action } from "mobx";
import { observer } from "mobx-react-lite";
import type { AudioPlayer, AudioSource, PlayerState } from "nv_platform/audio/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { usePlatform } from "../use_platform.ts";
import { DisposerBag } from "../stores/disposer_bag.ts";
import { makeStore, observableAlways } from "../stores/make_store.ts";
import { NuvoraTheme, cssColor, textStyleCss } from "../theme.ts";
import { Delete2Icon, PauseIcon, PlayIcon } from "./voice_note_icons.tsx";
import "./audio_player1.css";

const LENGTH_COLOR = 0xff1e1e1e;
const PAUSE_RED = 0xfff44336;
/** The pause button's fill: the pause red at 10 % opacity. */
const PAUSE_FILL = 0x1af44336;
const DELETE_RED = 0xffe53935;
const PLAY_ICON_SIZE = 20;

const REMOTE_SCHEMES = new Set(["http:", "https:", "blob:", "data:"]);

/** A voice note's address as the player loads it: a download address, or the path of a local file. */
export function audioSourceOf(address: string): AudioSource {
  if (address.trim() === "") throw new TypeError("A voice note needs an address or a file path");
  let uri: URL | null = null;
  try {
    uri = new URL(address);
  } catch {
    // Not absolute: a plain file path.
  }
  if (uri === null) return { path: address };
  if (uri.protocol === "file:") return { path: decodeURIComponent(uri.pathname) };
  if (REMOTE_SCHEMES.has(uri.protocol)) return { url: address };
  return { path: address };
}

/** A length in milliseconds as whole minutes and two-digit seconds (0:07, 1:05). */
export function formatNoteLength(durationMs: number): string {
  const seconds = Math.floor(durationMs / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Where the slider stands: position ÷ length while inside the note, otherwise at the start. */
export function sliderValue(positionMs: number, durationMs: number | null): number {
  const position = Math.round(positionMs);
  if (durationMs === null) return 0;
  const duration = Math.round(durationMs);
  return position > 0 && position < duration ? position / duration : 0;
}

/** One voice note's player and what the view shows of it. */
export class AudioPlayer1State {
  playerState: PlayerState = "stopped";
  positionMs = 0;
  durationMs: number | null = null;
  private player: AudioPlayer | null = null;
  private loaded: Promise<void> | null = null;
  private bag = new DisposerBag();

  constructor(
    private readonly source: string,
    private readonly services: Pick<Platform, "createAudioPlayer">,
  ) {
    makeStore<AudioPlayer1State, "onState" | "setPosition" | "setDuration">(
      this,
      {
        playerState: observableAlways,
        positionMs: observableAlways,
        durationMs: observableAlways,
        onState: action,
        setPosition: action,
        setDuration: action,
      },
      "_AudioPlayer1State",
    );
  }

  get isPlaying(): boolean {
    return this.playerState === "playing";
  }

  /**
   * Makes the player, follows its three streams, then loads the note without waiting. A note that
   * cannot be loaded is left to the error collector; the player then shows no length.
   */
  start(): void {
    const player = this.services.createAudioPlayer();
    const bag = new DisposerBag();
    this.player = player;
    this.bag = bag;
    // Events that arrive after disposal are dropped.
    bag.add(player.onStateChanged((state) => { if (!bag.isDisposed) this.onState(state); }));
    bag.add(player.onPositionChanged((position) => { if (!bag.isDisposed) this.setPosition(position); }));
    bag.add(player.onDurationChanged((duration) => { if (!bag.isDisposed) this.setDuration(duration); }));
    bag.add(() => void player.dispose());
    // A player disposed before its load began (a mount undone at once) loads nothing.
    this.loaded = Promise.resolve().then(async () => {
      if (!bag.isDisposed) await player.setSource(audioSourceOf(this.source));
    });
  }

  dispose(): void {
    this.bag.dispose();
  }

  /** Plays from the current position (the start after a stop), once the note has loaded. */
  play(): void {
    const player = this.player;
    if (player === null || this.loaded === null) return;
    void this.loaded.then(() => player.resume());
  }

  pause(): void {
    void this.player?.pause();
  }

  /** Stops and goes back to the start. */
  async stop(): Promise<void> {
    const player = this.player;
    if (player === null) return;
    await player.stop();
    await player.seek(0);
  }

  /** Moves to the slider's value; nothing happens while the length is unknown. */
  seekTo(value: number): void {
    const duration = this.durationMs;
    if (duration === null || this.player === null) return;
    void this.player.seek(Math.round(value * duration));
  }

  /** Stops the sound, then lets the caller remove the note. */
  async delete(onDelete: () => void): Promise<void> {
    await this.player?.stop();
    onDelete();
  }

  private setPosition(positionMs: number): void {
    this.positionMs = positionMs;
  }

  private setDuration(durationMs: number): void {
    this.durationMs = durationMs;
  }

  private onState(state: PlayerState): void {
    // The end of the note takes it back to its start, ready to play again.
    if (state === "completed") void this.stop();
    this.playerState = state;
  }
}

export interface AudioPlayer1Props {
  /** A download address or the path of a local recording. */
  readonly source: string;
  readonly onDelete?: (() => void) | undefined;
  readonly showDelete: boolean;
  /** Without border and slider, on light grey. */
  readonly compact: boolean;
}

const Control = observer(function Control({ state }: { state: AudioPlayer1State }) {
  if (state.isPlaying) {
    const style: CSSProperties = { background: cssColor(PAUSE_FILL), color: cssColor(PAUSE_RED) };
    return (
      <button type="button" className="nv-voice-note__control" style={style} aria-label="Pause" onClick={() => { state.pause(); }}>
        <PauseIcon size={PLAY_ICON_SIZE} />
      </button>
    );
  }
  const style: CSSProperties = { background: cssColor(NuvoraTheme.themeData.colorScheme.secondary), color: "#fff" };
  return (
    <button type="button" className="nv-voice-note__control" style={style} aria-label="Play" onClick={() => { state.play(); }}>
      <PlayIcon size={PLAY_ICON_SIZE} />
    </button>
  );
});

const Slider = observer(function Slider({ state }: { state: AudioPlayer1State }) {
  const value = sliderValue(state.positionMs, state.durationMs);
  return (
    <input
      type="range"
      className="nv-voice-note__slider"
      aria-label="Position"
      min={0}
      max={1}
      step="any"
      value={value}
      style={{ "--nv-slider-fill": `${value * 100}%` } as CSSProperties}
      onChange={(event) => {
        state.seekTo(Number(event.currentTarget.value));
      }}
    />
  );
});

const Length = observer(function Length({ state }: { state: AudioPlayer1State }) {
  if (state.durationMs === null) return null;
  const style = { ...textStyleCss(NuvoraTheme.themeData.textTheme.bodyMedium), fontWeight: 700, color: cssColor(LENGTH_COLOR) };
  return (
    <span className="nv-voice-note__length" style={style}>
      {formatNoteLength(state.durationMs)}
    </span>
  );
});

/** The player of one voice note: play and pause, a seek slider, the length and an optional delete. */
export function AudioPlayer1({ source, onDelete, showDelete, compact }: AudioPlayer1Props) {
  const platform = usePlatform();
  const [state] = useState(() => new AudioPlayer1State(source, platform));
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  return (
    <div className={`nv-voice-note${compact ? " nv-voice-note--compact" : ""}`} data-testid="voice-note">
      <Control state={state} />
      {!compact && <Slider state={state} />}
      <Length state={state} />
      {showDelete && (
        <button
          type="button"
          className="nv-voice-note__delete"
          style={{ color: cssColor(DELETE_RED) }}
          aria-label="Delete voice note"
          onClick={() => {
            void state.delete(() => onDelete?.());
          }}
        >
          <Delete2Icon size={24} />
        </button>
      )}
    </div>
  );
}
