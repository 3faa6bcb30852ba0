// Codes through WebOTP, which hands over the code of an SMS that names this site. Browsers without
// it get a listener that never yields.

import type { SmsAutofill, Unsubscribe } from "./contract.ts";
import { ListenerSet } from "../listener_set.ts";

/** The part of `navigator.credentials` that WebOTP adds. */
export interface OtpCredentials {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown>;
}

function hostOtpCredentials(): OtpCredentials | undefined {
  if (!("OTPCredential" in globalThis) || !("credentials" in navigator)) return undefined;
  return navigator.credentials;
}

function codeOf(credential: unknown): string | null {
  if (typeof credential !== "object" || credential === null || !("code" in credential)) return null;
  return typeof credential.code === "string" && credential.code !== "" ? credential.code : null;
}

export class BrowserSmsAutofill implements SmsAutofill {
  readonly supported: boolean;
  private readonly credentials: OtpCredentials | undefined;
  private wait: AbortController | null = null;
  private readonly listeners = new ListenerSet<string>();

  constructor(credentials: OtpCredentials | undefined = hostOtpCredentials()) {
    this.credentials = credentials;
    this.supported = credentials !== undefined;
  }

  listenForCode(): Promise<void> {
    this.wait?.abort();
    this.wait = null;
    if (this.credentials === undefined) return Promise.resolve();
    const wait = new AbortController();
    this.wait = wait;
    this.credentials.get({ otp: { transport: ["sms"] }, signal: wait.signal }).then(
      (credential) => {
        const code = codeOf(credential);
        if (wait.signal.aborted) return;
        this.wait = null;
        if (code !== null) this.listeners.emit(code);
      },
      () => {
        // Stopped, replaced or refused by the browser: the customer types the code instead.
        if (this.wait === wait) this.wait = null;
      },
    );
    return Promise.resolve();
  }

  stopListening(): Promise<void> {
    this.wait?.abort();
    this.wait = null;
    return Promise.resolve();
  }

  onCode(listener: (code: string) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** The web has no app hash: WebOTP matches the SMS by the site's domain. */
  getAppSignature(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
