import type { BackendClock } from "../config.ts";
import { consoleText } from "../http/console_text.ts";

export interface EmailMessage {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  /** The code the mail carries, kept for the dev endpoints. */
  readonly code: string;
  readonly sentAt: number;
}

// The outbox is a dev aid; old messages fall off so a long-running server does not grow without end.
export const EMAIL_OUTBOX_CAPACITY = 500;

/** Where verification mails go instead of a mail server: the console and a list the dev endpoints read. */
export class EmailOutbox {
  readonly #messages: EmailMessage[] = [];

  constructor(
    private readonly clock: BackendClock,
    private readonly log: (line: string) => void,
  ) {}

  sendVerificationCode(to: string, name: string, code: string): void {
    const greeting = name.trim() === "" ? "Hello," : `Hello ${name},`;
    const text = `${greeting}\n\n${code} is your Nuvora e-mail verification code. It is valid for 10 minutes.`;
    this.#messages.push({ to, subject: "Verify your email address", text, code, sentAt: this.clock.now() });
    if (this.#messages.length > EMAIL_OUTBOX_CAPACITY) this.#messages.shift();
    this.log(consoleText(`E-mail to ${to}: ${code}`));
  }

  /** All kept messages, oldest first. */
  list(): readonly EmailMessage[] {
    return [...this.#messages];
  }

  latestFor(address: string): EmailMessage | undefined {
    return this.#messages.findLast((message) => message.to === address);
  }
}
