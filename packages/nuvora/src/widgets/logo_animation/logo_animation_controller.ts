import { action, reaction } from "mobx";
import type { Clock, TimerHandle, Timers } from "nv_platform/clock/contract.ts";
import type { Disposer } from "nv_common/stores/disposer_bag.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";

/** The animations of the splash logo. */
export type LogoAnimationName = "oneshot" | "intro" | "stitch" | "nuvora_with_name";

export interface LogoTimeline {
  readonly durationMs: number;
  /** A looping animation never ends by itself. */
  readonly loops: boolean;
}

// The lengths match the keyframes in logo_animation.css.
export const LOGO_TIMELINES: Readonly<Record<LogoAnimationName, LogoTimeline>> = Object.freeze({
  oneshot: { durationMs: 2400, loops: false },
  intro: { durationMs: 1600, loops: false },
  stitch: { durationMs: 1200, loops: true },
  nuvora_with_name: { durationMs: 1400, loops: false },
});

/** Where an animation's timeline stands: at its start, playing, held part-way, or held at its end. */
export type LogoAnimationPhase = "idle" | "running" | "paused" | "done";

/**
 * Plays one animation of the logo while it is active. Nothing plays until a player has attached the
 * controller; the time it has played is kept across pauses.
 */
export abstract class LogoAnimationController {
  isActive: boolean;
  phase: LogoAnimationPhase = "idle";
  readonly timeline: LogoTimeline;
  /** Milliseconds played before the current run. */
  private playedMs = 0;
  private runStartedAt: number | null = null;
  private endTimer: TimerHandle | null = null;
  private clock: (Clock & Timers) | null = null;

  constructor(
    readonly animationName: LogoAnimationName,
    isActive = false,
  ) {
    this.isActive = isActive;
    this.timeline = LOGO_TIMELINES[animationName];
    makeStore<LogoAnimationController, "run" | "hold" | "end">(
      this,
      { isActive: observableAlways, phase: observableAlways, setActive: action, run: action, hold: action, end: action },
      "_LogoAnimationController",
    );
  }

  setActive(active: boolean): void {
    this.isActive = active;
  }

  /** Calls listener with the new state whenever the active state changes. */
  onActiveChanged(listener: (active: boolean) => void): Disposer {
    return reaction(() => this.isActive, listener);
  }

  /** Used by the player: follows the active state on the given clock until the disposer is called. */
  attach(clock: Clock & Timers): Disposer {
    this.clock = clock;
    const follow = reaction(
      () => this.isActive,
      (active) => {
        if (active) this.run();
        else this.hold();
      },
      { fireImmediately: true },
    );
    return () => {
      follow();
      this.hold();
      this.clock = null;
    };
  }

  /** What happens when a non-looping animation reaches its end. */
  protected abstract reachEnd(): void;

  /** Back to the start of the timeline. */
  protected rewind(): void {
    this.playedMs = 0;
    this.phase = "idle";
  }

  /** Held at the end of the timeline. */
  protected holdAtEnd(): void {
    this.playedMs = this.timeline.durationMs;
    this.phase = "done";
  }

  private run(): void {
    const clock = this.clock;
    if (clock === null || this.runStartedAt !== null) return;
    this.runStartedAt = clock.now();
    if (this.phase !== "done") this.phase = "running";
    if (this.timeline.loops) return;
    this.endTimer = clock.setTimeout(() => {
      this.end();
    }, this.timeline.durationMs - this.playedMs);
  }

  private hold(): void {
    const clock = this.clock;
    if (clock === null || this.runStartedAt === null) return;
    this.stopRun(clock);
    if (this.phase === "running") this.phase = "paused";
  }

  private end(): void {
    if (this.clock !== null) this.stopRun(this.clock);
    this.reachEnd();
  }

  private stopRun(clock: Clock & Timers): void {
    if (this.runStartedAt !== null) this.playedMs += clock.now() - this.runStartedAt;
    if (this.endTimer !== null) clock.clearTimeout(this.endTimer);
    this.runStartedAt = null;
    this.endTimer = null;
  }
}

/** Turns inactive when a non-looping animation reaches its end, and stays at that end. */
export class SimpleAnimationController extends LogoAnimationController {
  protected reachEnd(): void {
    this.holdAtEnd();
    this.isActive = false;
  }
}

/** Plays once: at the end it turns inactive and rewinds itself to its start. */
export class OneShotAnimationController extends LogoAnimationController {
  protected reachEnd(): void {
    this.rewind();
    this.isActive = false;
  }
}
