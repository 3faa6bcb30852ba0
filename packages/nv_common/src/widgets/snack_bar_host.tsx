import { createContext, useContext } from "react";
import type { ReactNode } from "react";
import { action, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import type { TimerHandle, Timers } from "nv_platform/clock/contract.ts";
import type { SnackBar, SnackBarContext } from "../copy_to_clipboard.ts";
import { makeStore } from "../stores/make_store.ts";
import "./snack_bar_host.css";

/** How long a snack bar stays unless the next one is waiting. */
export const SNACK_BAR_DURATION_MS = 4000;

/**
 * The app's snack bars, one at a time: each shows for its duration, then the next waiting one
 * follows. It is the SnackBarContext that screens hand to copyToClipboard.
 */
export class SnackBarController implements SnackBarContext {
  current: SnackBar | undefined = undefined;
  private readonly waiting: SnackBar[] = [];
  private timer: TimerHandle | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly durationMs = SNACK_BAR_DURATION_MS,
  ) {
    makeStore<SnackBarController, "showNext">(
      this,
      { current: observableRef, showSnackBar: action, hideCurrentSnackBar: action, showNext: action },
      "_SnackBarController",
    );
  }

  showSnackBar(snackBar: SnackBar): void {
    this.waiting.push(snackBar);
    if (this.current === undefined) this.showNext();
  }

  /** Closes the shown snack bar; the next waiting one follows. */
  hideCurrentSnackBar(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
    this.showNext();
  }

  /** Stops the timer; for the owner when the app goes away. */
  dispose(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (next === undefined) return;
    this.current = next;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.hideCurrentSnackBar();
    }, this.durationMs);
  }
}

const SnackBarHostContext = createContext<SnackBarContext | null>(null);

/** The snack-bar context of the app, for copyToClipboard and any screen that shows a snack bar. */
export function useSnackBar(): SnackBarContext {
  const context = useContext(SnackBarHostContext);
  if (context === null) throw new Error("useSnackBar is called outside a SnackBarHost");
  return context;
}

function ErrorIcon() {
  return (
    <svg className="nv-snack-bar__icon" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Zm-1-13h2v6h-2V7Zm0 8h2v2h-2v-2Z"
      />
    </svg>
  );
}

const SnackBarView = observer(function SnackBarView({ controller }: { controller: SnackBarController }) {
  const snackBar = controller.current;
  const action = snackBar?.action;
  return (
    <div className="nv-snack-bar-layer" role="status" aria-live="polite">
      {snackBar !== undefined && (
        <div className={`nv-snack-bar nv-snack-bar--${snackBar.behavior}`} data-behavior={snackBar.behavior}>
          {snackBar.icon === "error" && <ErrorIcon />}
          <span className="nv-snack-bar__text">{snackBar.text}</span>
          {action !== undefined && (
            <button
              type="button"
              className="nv-snack-bar__action"
              onClick={() => {
                controller.hideCurrentSnackBar();
                action.onPressed();
              }}
            >
              {action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/** Wraps the app: its children get the controller as their SnackBarContext, and its snack bar shows on top. */
export function SnackBarHost({ controller, children }: { controller: SnackBarController; children: ReactNode }) {
  return (
    <SnackBarHostContext value={controller}>
      <div className="nv-snack-bar-host">
        {children}
        <SnackBarView controller={controller} />
      </div>
    </SnackBarHostContext>
  );
}
