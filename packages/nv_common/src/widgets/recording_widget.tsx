import { useEffect, useEffectEvent, useState } from "react";
import { action } from "mobx";
import { observer } from "mobx-react-lite";
import type { TimerHandle, Timers } from "nv_platform/clock/contract.ts";
import { usePlatform } from "../use_platform.ts";
import { makeStore, observableAlways } from "../stores/make_store.ts";
import { NuvoraTheme, cssColor, textStyleCss } from "../theme.ts";
import { Delete2Icon, MicIcon, StopIcon } from "./voice_note_icons.tsx";
import "./recording_widget.css";

/** A voice note is ended by the bar once it has run this long. */
export const MAX_RECORDING_SECONDS = 45;
const TICK_MS = 1000;
const ELAPSED_COLOR = 0xff1e1e1e;

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** Seconds as "mm:ss" (00:00, 00:45, 01:05). */
export function formatElapsed(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The bar's seconds count and its one-second timer. */
class RecordingWidgetState {
  seconds = 0;
  private timer: TimerHandle | null = null;

  constructor(private readonly clock: Timers) {
    makeStore<RecordingWidgetState, "tick">(this, { seconds: observableAlways, tick: action }, "_RecordingWidgetState");
  }

  /** Starts counting; a timer still running is cancelled first. onLimit runs once, at the limit. */
  startTimer(onLimit: () => void): void {
    this.cancelTimer();
    this.timer = this.clock.setInterval(() => {
      this.tick(onLimit);
    }, TICK_MS);
  }

  cancelTimer(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(onLimit: () => void): void {
    this.seconds += 1;
    if (this.seconds === MAX_RECORDING_SECONDS) onLimit();
  }
}

// Its own observer, so only the time is drawn again on each tick.
const ElapsedTime = observer(function ElapsedTime({ state }: { state: RecordingWidgetState }) {
  const style = { ...textStyleCss(NuvoraTheme.themeData.textTheme.bodyMedium), fontWeight: 700, color: cssColor(ELAPSED_COLOR) };
  return (
    <span className="nv-recording__time" style={style} role="timer" aria-label="Recording time">
      {formatElapsed(state.seconds)}
    </span>
  );
});

export interface RecordingWidgetProps {
  /** Ends the recording and keeps the file; also called when the limit is reached. */
  readonly onStop: () => void;
  /** Ends the recording and throws the file away. */
  readonly onDelete: () => void;
}

/**
 * The bar shown while a voice note is being recorded. It does not record: the screen that shows it
 * runs the recorder and hides the bar once either callback has ended the recording.
 */
export function RecordingWidget({ onStop, onDelete }: RecordingWidgetProps) {
  const { clock } = usePlatform();
  const [state] = useState(() => new RecordingWidgetState(clock));
  const reachLimit = useEffectEvent(() => {
    onStop();
  });
  useEffect(() => {
    state.startTimer(reachLimit);
    return () => {
      state.cancelTimer();
    };
  }, [state]);
  const label = { ...textStyleCss(NuvoraTheme.themeData.textTheme.bodyMedium) };
  return (
    <div className="nv-recording">
      <span className="nv-recording__mic">
        <MicIcon size={24} />
      </span>
      <span className="nv-recording__label" style={label}>
        Recording voice...
      </span>
      <ElapsedTime state={state} />
      <button type="button" className="nv-recording__button nv-recording__stop" aria-label="Stop recording" onClick={onStop}>
        <StopIcon size={20} />
      </button>
      <button type="button" className="nv-recording__button nv-recording__delete" aria-label="Delete recording" onClick={onDelete}>
        <Delete2Icon size={18} />
      </button>
    </div>
  );
}
