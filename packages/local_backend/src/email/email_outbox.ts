import type { BackendClock } from "../config.ts";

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

/** Control characters shown as \uXXXX, so an address cannot forge or break a console line. */
export function escapeControlCharacters(text: string): string {
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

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
    this.log(`E-mail to ${escapeControlCharacters(to)}: ${code}`);
  }

  /** All kept messages, oldest first. */
  list(): readonly EmailMessage[] {
    return [...this.#messages];
  }

  latestFor(address: string): EmailMessage | undefined {
    return this.#messages.findLast((message) => message.to === address);
  }
}
