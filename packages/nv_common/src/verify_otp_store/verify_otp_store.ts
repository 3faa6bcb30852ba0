import { action, computed, observableRef } from "mobx";
import type { TimerHandle } from "nv_platform/clock/contract.ts";
import { alwaysNotify, makeStore, observableAlways } from "../stores/make_store.ts";
import { FocusHandle, TextController } from "./code_field_handles.ts";

/** Seconds before a new code may be asked for. */
export const RESEND_COUNTDOWN_SECONDS = 60;

/** The countdown text: "00:" and the seconds in two digits, or nothing once it has run out. */
export function countdownText(start: number): string {
  return start > 0 ? `00:${String(start).padStart(2, "0")}` : "";
}

/** The state of a six-digit code screen; each screen makes its own and drops it with itself. */
export class VerifyOTPStore {
  errorMessage = "";
  otp = "";
  verificationId: string | null = null;
  resendToken: number | null = null;
  otpSent = false;
  /** The one-second countdown; the screen clears it when it is disposed. */
  timer: TimerHandle | null = null;
  start = RESEND_COUNTDOWN_SECONDS;
  focusNode = new FocusHandle();
  pinCodeController = new TextController();
  declare toString: () => string;

  constructor() {
    makeStore(
      this,
      {
        errorMessage: observableAlways,
        otp: observableAlways,
        verificationId: observableAlways,
        resendToken: observableAlways,
        otpSent: observableAlways,
        timer: observableAlways,
        start: observableAlways,
        focusNode: alwaysNotify(observableRef),
        pinCodeController: alwaysNotify(observableRef),
        hasError: computed,
        setOtp: action,
        setVerificationId: action,
        setResendToken: action,
        setOtpSent: action,
        setTimer: action,
        setStart: action,
      },
      "_VerifyOTPStore",
    );
    this.toString = () =>
      `errorMessage: ${this.errorMessage},\notp: ${this.otp},\nverificationId: ${String(this.verificationId)},\nresendToken: ${String(this.resendToken)},\notpSent: ${String(this.otpSent)},\ntimer: ${String(this.timer)},\nstart: ${String(this.start)},\nfocusNode: ${this.focusNode.toString()},\npinCodeController: ${this.pinCodeController.text},\nhasError: ${String(this.hasError)}\n    `;
  }

  get hasError(): boolean {
    return this.errorMessage !== "";
  }

  setOtp(otp: string): void {
    this.otp = otp;
  }

  setVerificationId(verificationId: string | null): void {
    this.verificationId = verificationId;
  }

  setResendToken(resendToken: number | null): void {
    this.resendToken = resendToken;
  }

  setOtpSent(otpSent: boolean): void {
    this.otpSent = otpSent;
  }

  setTimer(timer: TimerHandle | null): void {
    this.timer = timer;
  }

  setStart(start: number): void {
    this.start = start;
  }
}
