import type { Timers } from "nv_platform/clock/contract.ts";
import type { VerifyOTPStore } from "../verify_otp_store/verify_otp_store.ts";
import { CODE_LENGTH } from "./code_boxes.tsx";

const COUNTDOWN_TICK_MS = 1000;

/** The code field's text as typed or filled in: digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, CODE_LENGTH);
}

/** Empties the typed code and its field, as a refused code or a resend does. */
export function clearCode(store: VerifyOTPStore): void {
  store.setOtp("");
  store.pinCodeController.clear();
}

/** Counts the store's `start` down one a second until nought, when the countdown stops itself. */
export function startCountdown(store: VerifyOTPStore, timers: Timers): void {
  // A countdown that has not yet stopped itself must not tick alongside the new one.
  stopCountdown(store, timers);
  store.setTimer(
    timers.setInterval(() => {
      if (store.start > 0) store.setStart(store.start - 1);
      else stopCountdown(store, timers);
    }, COUNTDOWN_TICK_MS),
  );
}

export function stopCountdown(store: VerifyOTPStore, timers: Timers): void {
  const { timer } = store;
  if (timer === null) return;
  timers.clearInterval(timer);
  store.setTimer(null);
}
