import type { BackendClock } from "../config.ts";
import { consoleText } from "../http/console_text.ts";

export interface SmsMessage {
  readonly to: string;
  readonly code: string;
  readonly text: string;
  readonly sentAt: number;
}

// The outbox is a dev aid; old messages fall off so a long-running server does not grow without end.
export const SMS_OUTBOX_CAPACITY = 500;

/** Where sign-in codes go instead of a phone: the console and a list the dev endpoints read. */
export class SmsOutbox {
  readonly #messages: SmsMessage[] = [];

  constructor(
    private readonly clock: BackendClock,
    private readonly log: (line: string) => void,
  ) {}

  send(to: string, code: string): void {
    const text = `${code} is your Nuvora verification code.`;
    this.#messages.push({ to, code, text, sentAt: this.clock.now() });
    if (this.#messages.length > SMS_OUTBOX_CAPACITY) this.#messages.shift();
    this.log(consoleText(`SMS to ${to}: ${code}`));
  }

  /** All kept messages, oldest first. */
  list(): readonly SmsMessage[] {
    return [...this.#messages];
  }

  latestFor(phoneNumber: string): SmsMessage | undefined {
    return this.#messages.findLast((message) => message.to === phoneNumber);
  }
}
