import { CurrencyFormat } from "../currency_format.ts";
import { cssColor, cssFontFamily } from "../theme.ts";
import type { ArgbColor, TextStyle } from "../theme.ts";
import { BulletWidget } from "./bullet_widget.tsx";
import { BLACK } from "./widget_colors.ts";
import "./price_detail_widget.css";

/** The weight of a price line. */
export class PriceType {
  static readonly normal = new PriceType("normal", 13);
  static readonly subTotal = new PriceType("subTotal", 14);
  static readonly total = new PriceType("total", 16);
  static readonly values: readonly PriceType[] = [PriceType.normal, PriceType.subTotal, PriceType.total];

  private constructor(
    readonly name: string,
    /** Size of the title and the amount. */
    readonly fontSize: number,
  ) {}

  get isBold(): boolean {
    return this !== PriceType.normal;
  }

  toString(): string {
    return `PriceType.${this.name}`;
  }
}

const TITLE_COLOR: ArgbColor = 0xff051c2c;
/** A negative amount (a discount) on any line but a total: a green dark enough to read on white. */
const NEGATIVE_AMOUNT: ArgbColor = 0xff17804f;
const AMOUNT_COLOR: ArgbColor = 0xff4d4d4d;
/** Black at 54 % opacity. */
const ADDON_COLOR: ArgbColor = 0x8a000000;
const ADDON_SIZE = 10;

/** An add-on entry; only "title", "type", "size" and "notes" are shown. */
export type AddonEntry = Readonly<Record<string, unknown>>;

/** Add-on entries by key, shown in the map's order. */
export type AddonDetails = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function present(entry: AddonEntry, key: string): string | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return value.toString();
  return JSON.stringify(value);
}

/** "title (Type: t, Size: s)" and, with notes, a second line "Notes: n". */
export function addonText(entry: AddonEntry): string {
  let text = present(entry, "title") ?? "";
  const type = present(entry, "type");
  const size = present(entry, "size");
  if (type !== undefined || size !== undefined) {
    const parts = [type !== undefined ? `Type: ${type}` : undefined, size !== undefined ? `Size: ${size}` : undefined];
    text += ` (${parts.filter((part) => part !== undefined).join(", ")})`;
  }
  const notes = present(entry, "notes");
  if (notes !== undefined) text += `\nNotes: ${notes}`;
  return text;
}

function entriesOf(details: AddonDetails): AddonEntry[] {
  const values = details instanceof Map ? [...details.values()] : Object.values(details);
  // An entry that is not a map has nothing to show.
  return values.filter((value): value is AddonEntry => typeof value === "object" && value !== null && !Array.isArray(value));
}

function amountColor(amount: number, priceType: PriceType): ArgbColor {
  if (priceType === PriceType.total) return BLACK;
  return amount < 0 ? NEGATIVE_AMOUNT : AMOUNT_COLOR;
}

export interface PriceDetailWidgetProps {
  /** Rupees; discounts come negative. */
  readonly amount: number;
  readonly title: string;
  readonly addonDetails?: AddonDetails | undefined;
  readonly decimalDigits?: number | undefined;
  readonly priceType?: PriceType | undefined;
}

/** One line of a price breakdown: the title (and its add-ons) at the left, the amount at the right. */
export function PriceDetailWidget({
  amount,
  title,
  addonDetails = {},
  decimalDigits = 0,
  priceType = PriceType.normal,
}: PriceDetailWidgetProps) {
  const weight = priceType.isBold ? 700 : 400;
  const font = { fontFamily: cssFontFamily("Lato"), fontSize: `${priceType.fontSize}px` };
  const addonStyle: TextStyle = { fontFamily: "Lato", fontSize: ADDON_SIZE, fontWeight: weight, color: ADDON_COLOR };
  const entries = entriesOf(addonDetails);
  return (
    <div className="nv-price-line" data-price-type={priceType.name}>
      <div className="nv-price-line__left">
        <span className="nv-price-line__title" style={{ ...font, fontWeight: weight, color: cssColor(TITLE_COLOR) }}>
          {title}
        </span>
        {entries.length > 0 && (
          <div className="nv-price-line__addons">
            {entries.map((entry, index) => (
              <BulletWidget
                key={index}
                bulletStyle={addonStyle}
                child={
                  <span className="nv-price-line__addon" style={{ ...font, fontSize: `${ADDON_SIZE}px`, fontWeight: weight, color: cssColor(ADDON_COLOR) }}>
                    {addonText(entry)}
                  </span>
                }
              />
            ))}
          </div>
        )}
      </div>
      <span className="nv-price-line__amount" style={{ ...font, fontWeight: 700, color: cssColor(amountColor(amount, priceType)) }}>
        {CurrencyFormat.format(String(amount), decimalDigits)}
      </span>
    </div>
  );
}
