/** The card details the processor mails to a receiver. */
export interface CardMail {
  readonly to: string;
  readonly cardNumber: string;
  readonly pin: string;
  readonly amount: number;
  readonly expiry: string;
}

/**
 * The receivers' mail of the stand-in: kept in memory for the dev endpoints and never logged or
 * stored, as the PIN is in it.
 */
export class GiftCardMail {
  readonly #sent: CardMail[] = [];

  send(mail: CardMail): void {
    this.#sent.push(mail);
  }

  to(address: string): readonly CardMail[] {
    return this.#sent.filter((mail) => mail.to === address);
  }
}
