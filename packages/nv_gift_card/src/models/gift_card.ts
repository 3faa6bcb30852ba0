import { isRecordData } from "nv_common/models/field_readers.ts";

/** The card number in four groups of four, two blanks apart; "" until it has sixteen characters. */
export function formatCardNumber(cardNumber: string): string {
  if (cardNumber.length < 16) return "";
  return [0, 4, 8, 12].map((start) => cardNumber.slice(start, start + 4)).join("  ");
}

function firstText(data: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = data[key];
    if (typeof value === "string" && value !== "") return value;
  }
  return "";
}

function firstAmount(data: Record<string, unknown>, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const value = typeof data[key] === "string" ? Number(data[key]) : data[key];
    if (typeof value === "number" && Number.isFinite(value)) return value;
  }
  return undefined;
}

/**
 * A card the customer bought, from its `gift_cards` document. Two cards are the same card when
 * their number, PIN and expiry agree; the PIN serves that alone and is never shown. A missing or
 * malformed field reads as empty, so one bad document cannot break the list.
 */
export class GiftCard {
  private constructor(
    readonly expiryDate: string,
    private readonly pin: string,
    readonly cardNumber: string,
    readonly amount: number | undefined,
    readonly holderName: string,
    readonly holderEmail: string,
    readonly themeUrl: string,
  ) {}

  static fromData(data: Record<string, unknown>): GiftCard {
    const holder = isRecordData(data.holder) ? data.holder : {};
    const name = [firstText(holder, ["FirstName"]), firstText(holder, ["LastName"])].filter((part) => part !== "").join(" ");
    return new GiftCard(
      firstText(data, ["CardExpiry", "ExpiryDate"]),
      firstText(data, ["CardPIN", "CardPin"]),
      firstText(data, ["CardNumber"]),
      firstAmount(data, ["Amount", "ActivationAmount"]),
      name,
      firstText(holder, ["Email"]),
      firstText(data, ["themeUrl"]),
    );
  }

  equals(other: GiftCard): boolean {
    return other.expiryDate === this.expiryDate && other.pin === this.pin && other.cardNumber === this.cardNumber;
  }

  get formattedCardNumber(): string {
    return formatCardNumber(this.cardNumber);
  }
}
