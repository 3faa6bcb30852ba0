// A simulated SMS inbox: a test delivers a code with `receive`, and it reaches the app only while
// the app listens, once per wait, as on the device.

import type { SmsAutofill, Unsubscribe } from "./contract.ts";
import { ListenerSet } from "../listener_set.ts";

export class MemorySmsAutofill implements SmsAutofill {
  readonly supported = true;
  private waiting = false;
  private readonly listeners = new ListenerSet<string>();

  constructor(private readonly appSignature: string | null = null) {}

  get listening(): boolean {
    return this.waiting;
  }

  listenForCode(): Promise<void> {
    this.waiting = true;
    return Promise.resolve();
  }

  stopListening(): Promise<void> {
    this.waiting = false;
    return Promise.resolve();
  }

  onCode(listener: (code: string) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  getAppSignature(): Promise<string | null> {
    return Promise.resolve(this.appSignature);
  }

  /** An SMS with this code arrives; whether the app was listening for it. */
  receive(code: string): boolean {
    if (code.trim() === "") throw new RangeError("An SMS code cannot be empty");
    if (!this.waiting) return false;
    this.waiting = false;
    this.listeners.emit(code);
    return true;
  }
}
